import { expect, test } from "../fixtures";
import { answerRemaining, openDetection, skipToTemplate } from "../helpers/inspection";
import { uniqueOrderNum } from "../helpers/module";
import { expectScreen, onEveryScreen } from "../helpers/screens";

onEveryScreen(() => {
  test("condition page before, during and after answering, and its back dialog", async ({ sim }) => {
    await openDetection(sim, { productId: "1517", orderNum: uniqueOrderNum() });
    await skipToTemplate(sim);
    const top = sim.top;
    await expect(top.getByTestId("item-options-2")).toBeVisible();
    await expectScreen(sim, "condition_first_item_open");

    // the answer shows in the header, and the next item opens and scrolls up
    await top.getByTestId("item-options-2").locator('[data-testid^="option-"]').nth(1).click();
    await expect(top.getByTestId("item-row-3")).toHaveAttribute("data-open", "true");
    await expectScreen(sim, "condition_answering");

    await top.getByTestId("app-bar-back").click();
    await expect(sim.module.getByTestId("ax-dialog")).toBeVisible();
    await expectScreen(sim, "dialog_back");
    await sim.module.getByRole("button", { name: "离开此页" }).click();
    await expect(sim.top).toHaveAttribute("data-route", "IntelligentDetectionPage");
    // the page that slid out releases the template controller as it goes; the next one must not start before
    await expect(sim.module.locator('[data-route="ModelTemplatePage"]')).toHaveCount(0);

    // a report that answers most items reveals every item; its one open item is the first unanswered
    await top.getByTestId("input-report-number").click();
    await top.getByTestId("report-number-input").fill("QH2026120002");
    await top.getByTestId("report-submit").click();
    await expect(sim.top).toHaveAttribute("data-route", "ModelTemplatePage");
    await expect(sim.top.locator('[data-testid^="item-row-"][data-open="true"]')).toHaveCount(1);
    await expect(sim.toast()).toHaveCount(0);
    await expectScreen(sim, "condition_report_answering");

    // an item's explanation: the sheet with its texts and its first pictures
    await sim.top.locator('[data-testid^="item-info-"]').first().click();
    const sheet = sim.module.getByTestId("guide-sheet");
    await expect(sheet).toHaveAttribute("data-phase", "open");
    await expect(sheet.getByTestId("guide-picture").first()).toHaveAttribute("data-state", "loaded");
    await expectScreen(sim, "guide_sheet");
    await sheet.getByTestId("guide-close").click();
    await expect(sheet).toHaveCount(0);

    await answerRemaining(sim.top);
    await expect(sim.top.getByTestId("submit-button")).toBeVisible();
    await expectScreen(sim, "condition_all_answered");
  });

  test("no template for the model: the dialog over the condition page", async ({ sim }) => {
    await openDetection(sim, { productId: "2702", orderNum: uniqueOrderNum() });
    await skipToTemplate(sim);
    await expect(sim.module.getByTestId("ax-dialog")).toBeVisible();
    await expect(sim.toast()).toHaveCount(0);
    await expectScreen(sim, "dialog_no_template");
  });
});
