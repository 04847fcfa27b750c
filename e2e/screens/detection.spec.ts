/*
 * Takes one detection page through its states and compares a picture at each, once for every
 * screen `onEveryScreen` supplies. The page is never reopened, so each step starts from what the
 * last one left: the scroll position is put back and toasts are waited out before the next
 * comparison. The delayed lookup comes last, and the test ends with its overlay still showing.
 */
import { expect, test } from "../fixtures";
import { INIT_PATH, openDetection } from "../helpers/inspection";
import { uniqueOrderNum } from "../helpers/module";
import { expectScreen, onEveryScreen } from "../helpers/screens";

onEveryScreen(() => {
  test("detection page: each guide step, the report sheet, its toast, error and loading", async ({ sim, admin }) => {
    await openDetection(sim, { productId: "1517", orderNum: uniqueOrderNum() });
    const top = sim.top;
    await expectScreen(sim, "detection_step_1");

    await top.getByTestId("step-arrow-1").click();
    await top.getByTestId("step-arrow-2").click();
    await expectScreen(sim, "detection_step_2");

    await top.getByTestId("step-arrow-2").click();
    await top.getByTestId("step-arrow-3").click();
    // scrolled past the bar: the white title bar covers the header picture
    await top.getByTestId("detection-guide").evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // The bar changes in response to the scroll, so its attribute is awaited before the picture is
    // taken.
    await expect(top.getByTestId("detection-title-bar")).toHaveAttribute("data-scrolled", "true");
    await expectScreen(sim, "detection_step_3_scrolled");
    await top.getByTestId("detection-guide").evaluate((el) => el.scrollTo({ top: 0 }));
    await expect(top.getByTestId("detection-title-bar")).toHaveAttribute("data-scrolled", "false");

    await top.getByTestId("input-report-number").click();
    await expect(top.getByTestId("report-number-input")).toBeFocused();
    await expectScreen(sim, "report_sheet");

    // the module's clock stands still, so the toast's 1.5 s do not run out while it is compared
    await sim.page.clock.install();
    // `pauseAt` can only move the clock forward. The page's time runs on between reading it and
    // pausing it, and the extra 5 seconds keep the target ahead.
    await sim.page.clock.pauseAt((await sim.page.evaluate(() => Date.now())) + 5000);
    await top.getByTestId("report-submit").click();
    await expect(sim.toast()).toHaveText("请输入质检编号");
    await expectScreen(sim, "report_sheet_toast", [], { clockPaused: true });
    // The clock must run again before the next line, or the toast's timer would not fire and the
    // wait would time out.
    await sim.page.clock.resume();
    await expect(sim.toast()).toHaveCount(0);

    await top.getByTestId("report-number-input").fill("QH2099999999");
    await top.getByTestId("report-submit").click();
    await expect(top.getByTestId("report-error-message")).toBeVisible();
    // the back end's message is toasted too; the sheet is compared once it has gone
    await expect(sim.toast()).toHaveCount(0);
    await expectScreen(sim, "report_sheet_error");

    // Set after the failed lookup above so that lookup cannot use up the single count. Holding the
    // reply for 5 seconds leaves time to compare the overlay.
    await admin.fault({ path: INIT_PATH, count: 1, delayMs: 5000 });
    await top.getByTestId("report-number-input").fill("QH2026120001");
    await top.getByTestId("report-submit").click();
    await expect(sim.module.getByTestId("loading-overlay")).toBeVisible();
    await expectScreen(sim, "loading_overlay");
  });
});
