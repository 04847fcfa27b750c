import type { Locator } from "@playwright/test";
import { expect, test, type Sim } from "../fixtures";
import { moduleFrame } from "./module";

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

/** Pictures the module draws have been decoded, so a screenshot never catches one half loaded. */
async function picturesReady(sim: Sim): Promise<void> {
  await moduleFrame(sim).evaluate(() =>
    Promise.all(
      Array.from(document.images, (image) => (image.complete ? null : image.decode().catch(() => null))),
    ).then(() => undefined),
  );
}

/**
 * Compares the phone's screen with its committed baseline `e2e/screens/baselines/WxH/NAME.png`
 * (see playwright.config.ts for the tolerance). `mask` covers what changes from run to run.
 */
export async function expectScreen(sim: Sim, name: string, mask: Locator[] = []): Promise<void> {
  const size = await sim.page.evaluate(() => window.hostSim.screen());
  await picturesReady(sim);
  await expect(sim.screen).toHaveScreenshot([sizeName(size), `${name}.png`], { mask, maskColor: MASK_COLOR });
}

// a dull grey reads as "not compared" without shouting over the screen around it
const MASK_COLOR = "#7A7A7A";
