import type { Locator } from "@playwright/test";
import { expect, test, type Sim } from "../fixtures";
import { moduleFrame } from "./module";
import { expectAccessible } from "./accessibility";

export interface ScreenSize {
  width: number;
  height: number;
}

/** The phones the screens are compared on: small, common Android, the 375 × 812 design, large. */
export const SCREEN_SIZES: readonly ScreenSize[] = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 375, height: 812 },
  { width: 414, height: 896 },
];

export const sizeName = (size: ScreenSize): string => `${size.width}x${size.height}`;

/** The body once per phone size, the module laid out at that size from its first frame. */
export function onEveryScreen(body: (size: ScreenSize) => void): void {
  for (const size of SCREEN_SIZES) {
    test.describe(`${size.width} × ${size.height}`, () => {
      // room for the largest phone frame beside the simulator's header
      test.use({ screenSize: size, viewport: { width: 1280, height: 1100 } });
      body(size);
    });
  }
}

/**
 * Every picture the module draws, as an element or as a CSS background, is decoded and painted, so
 * a screenshot never catches one still loading (a first screenshot that matches is taken at once).
 */
async function picturesReady(sim: Sim): Promise<void> {
  await moduleFrame(sim).evaluate(async () => {
    const backgrounds = new Set<string>();
    for (const el of Array.from(document.querySelectorAll("*"))) {
      for (const match of getComputedStyle(el).backgroundImage.matchAll(/url\("?([^")]+)"?\)/g))
        if (match[1]) backgrounds.add(match[1]);
    }
    const decode = (image: HTMLImageElement) => (image.complete ? null : image.decode().catch(() => null));
    const fromCss = Array.from(backgrounds, (url) => {
      const image = new Image();
      image.src = url;
      return image.decode().catch(() => null);
    });
    await Promise.all([...Array.from(document.images, decode), ...fromCss]);
  });
}

/**
 * Compares the phone's screen with its committed baseline `e2e/screens/baselines/WxH/NAME.png`
 * (see playwright.config.ts for the tolerance), and checks the same state with axe. `mask`
 * covers what changes from run to run; `clockPaused` tells that the test holds the page's clock.
 */
export async function expectScreen(
  sim: Sim,
  name: string,
  mask: Locator[] = [],
  { clockPaused = false } = {},
): Promise<void> {
  const size = await sim.page.evaluate(() => window.hostSim.screen());
  await picturesReady(sim);
  await expect(sim.screen).toHaveScreenshot([sizeName(size), `${name}.png`], { mask, maskColor: MASK_COLOR });
  await expectAccessible(sim, name, { clockPaused });
}

// a dull grey reads as "not compared" without shouting over the screen around it
const MASK_COLOR = "#7A7A7A";
