/*
 * Checks that text sizes follow the screen the host reports and not the height the keyboard
 * leaves, and that the early header of a deep link goes away however the start turns out. Sizes
 * are read as computed styles, or compared as a picture where a whole page counts. The deep link
 * tests work without the `sim` fixture, so they load the host page and make the host's calls
 * themselves: `ready` first, then, where a page is wanted, `initHost` and `openPage`.
 */
import type { Locator } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openDetection } from "./helpers/inspection";
import { appBarTitle, moduleFrame, uniqueOrderNum } from "./helpers/module";
import { expectScreen } from "./helpers/screens";

/**
 * Gives the computed size as a number, "16px" becoming 16. It reads once without waiting, so a
 * caller that expects a change has to poll it.
 */
const fontSize = (locator: Locator) => locator.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

test.describe("sizes follow the screen", () => {
  test("the soft keyboard changes no size, in a page drawn while it is open and after it closed", async ({ sim }) => {
    // Set before the field is clicked, because that click is what brings the keyboard up.
    await sim.page.evaluate(() => window.hostSim.setKeyboard("auto"));
    await sim.openPage("DefaultMainPage");
    const field = sim.top.getByTestId("host-field");
    await field.click();
    // Typing has to wait for the smaller height, 812 less 352 for the keyboard. Otherwise the page
    // could be redrawn at full height and the size check would prove nothing.
    await expect.poll(() => moduleFrame(sim).evaluate(() => window.innerHeight)).toBe(460);
    // every keystroke rebuilds the page, now with the keyboard up
    await field.pressSequentially("http://h");
    const title = appBarTitle(sim.top);
    // If the 460 entered the scale, the title would shrink to 16 × 460/812, about 9.
    expect(await fontSize(title)).toBe(16);

    // a tap on no control closes the keyboard
    await sim.top.getByTestId("app-bar").click({ position: { x: 120, y: 5 } });
    await expect.poll(() => moduleFrame(sim).evaluate(() => window.innerHeight)).toBe(812);
    await sim.top.getByTestId("host-clear").click();
    expect(await fontSize(title)).toBe(16);
  });

  test("a wider screen redraws the open page at once, the page under it too", async ({ sim }) => {
    await sim.openPage("SelectModelPage");
    await expect(sim.top.getByTestId("brand-row").first()).toBeVisible();
    await sim.top.getByTestId("search-bar").click();
    await expect(sim.top).toHaveAttribute("data-route", "searchPage");
    expect(await fontSize(appBarTitle(sim.top))).toBe(16);

    // Both ratios are close, 1.104 by width and 1.1034 by height, giving 17.664 and 17.655. Two
    // decimals in `toBeCloseTo` allow a difference below 0.005, so the check still tells them
    // apart.
    await sim.page.evaluate(() => window.hostSim.setScreen({ width: 414, height: 896 }));
    // the smaller of 414/375 and 896/812
    await expect.poll(() => fontSize(appBarTitle(sim.top))).toBeCloseTo(16 * (896 / 812), 2);
    // The button keeps a plain 120 px from the right edge, here 294; that distance is not scaled
    // with the text.
    await expect(sim.top.getByTestId("log-button")).toHaveCSS("left", `${414 - 120}px`);

    // Going back uncovers the page that lay underneath during the change; its brand names should
    // now measure 14 × 896/812, about 15.45.
    await sim.top.getByTestId("app-bar-back").click();
    await expect(sim.top).toHaveAttribute("data-route", "SelectModelPage");
    await expect
      .poll(() => fontSize(sim.top.locator('[data-testid="brand-row"] bdi').first()))
      .toBeCloseTo(14 * (896 / 812), 2);
  });

  test.describe("a first layout at 375 × 200", () => {
    test.use({ screenSize: { width: 375, height: 200 }, viewport: { width: 1280, height: 1100 } });

    test("grown to 375 × 812 draws what a fresh 375 × 812 load draws", async ({ sim }) => {
      await openDetection(sim, { productId: "1517", orderNum: uniqueOrderNum() });
      await sim.page.evaluate(() => window.hostSim.setScreen({ width: 375, height: 812 }));
      // The same picture name serves the first comparison of the detection screens test, so a new
      // picture there changes what this test demands.
      await expectScreen(sim, "detection_step_1");
    });
  });
});

test.describe("the early header of a deep link", () => {
  const LINK = "/?route=IntelligentDetectionPage";

  test("without a host and without arguments, it is gone as the module starts", async ({ page }) => {
    await page.goto(LINK);
    await expect(page.locator("#root")).toBeAttached();
    // The count is taken once and does not retry, so a header that lingers after the root is
    // attached fails here.
    expect(await page.locator("#boot-shell").count()).toBe(0);
  });

  test("in a host that opens no page, it goes; back then closes the container", async ({ page }) => {
    await page.goto(`/host-sim/?module=${encodeURIComponent(LINK)}`);
    await page.evaluate(() => window.hostSim.ready());
    const shell = page.frameLocator("#module").locator("#boot-shell");
    // the host's openPage without arguments opens nothing: known at once
    await page.evaluate(() => window.hostSim.openPage("IntelligentDetectionPage", null, { withHostValues: false }));
    // The short limit is the point: it tells removal on the host's call from the slower removal
    // after a wait, which the next test allows 3 seconds.
    await expect(shell).toHaveCount(0, { timeout: 500 });
    await page.evaluate(() => window.hostSim.back());
    await expect.poll(() => page.evaluate(() => window.hostSim.closed())).toBe(true);
  });

  test("in a host that opens nothing at all, it goes after a short wait", async ({ page }) => {
    await page.goto(`/host-sim/?module=${encodeURIComponent(LINK)}`);
    await page.evaluate(() => window.hostSim.ready());
    const shell = page.frameLocator("#module").locator("#boot-shell");
    await expect(shell).toHaveCount(0, { timeout: 3000 });
  });

  test("the host's page takes its place", async ({ page, backend }) => {
    await page.goto(`/host-sim/?module=${encodeURIComponent(LINK)}`);
    await page.evaluate(() => window.hostSim.ready());
    // The back end's address is handed over before the page that is to work with it opens.
    await page.evaluate((url) => window.hostSim.initHost(url), backend.url);
    await page.evaluate(() =>
      window.hostSim.openPage("IntelligentDetectionPage", { productId: "1517", orderNum: "E2E-1" }),
    );
    const module = page.frameLocator("#module");
    // The page is awaited first, so the header's absence below cannot come from a module that has
    // drawn nothing yet.
    await expect(module.getByTestId("intelligent-detection-page")).toBeVisible();
    await expect(module.locator("#boot-shell")).toHaveCount(0);
  });
});
