// How each screen is brought to the point where one tap (or one host message) sends one request.
import type { Locator } from "@playwright/test";
import { expect, PROMPTLY } from "./harness";
import type { Sim } from "../fixtures";
import { expectTopPage } from "../helpers/module";

export const REPORT_ANSWERING_ALL_STANDARD_ITEMS = "QH2026120002";
export const REPORT_OF_1517 = "QH2026120001";
export const REPORT_WITHOUT_TEMPLATE = "QH2026120006";
export const IMEI = "IMEI860000000001";

export const topTestId = (sim: Sim, id: string): Locator => sim.top.getByTestId(id);

export const expectTop = expectTopPage;

export async function closeNativePages(sim: Sim): Promise<void> {
  while (await sim.closeNativePage()) {
    // the stand-ins close one at a time
  }
}

/** The no-template dialog, drawn in the root layer above the pages. */
export const dialog = (sim: Sim) => sim.module.getByTestId("ax-dialog");

export async function closeDialogIfShown(sim: Sim): Promise<void> {
  if ((await dialog(sim).count()) === 0) return;
  // the back key closes the top dialog before any page
  await sim.back();
  await expect(dialog(sim)).toHaveCount(0);
}

/** The detection page with the number sheet open and a report number typed. */
export async function openDetectionSheet(sim: Sim, productId: string, reportNumber: string): Promise<void> {
  await sim.openPage("IntelligentDetectionPage", { productId, orderNum: `FAULT-${productId}` });
  await expectTop(sim, "IntelligentDetectionPage");
  await topTestId(sim, "input-report-number").click();
  await topTestId(sim, "report-number-input").fill(reportNumber);
}

/** From the detection page to the condition page, with the template of the report. */
export async function openTemplateByReport(sim: Sim, reportNumber: string, productId = "1517"): Promise<void> {
  await openDetectionSheet(sim, productId, reportNumber);
  await topTestId(sim, "report-submit").click();
  await expectTop(sim, "ModelTemplatePage");
  await expect(topTestId(sim, "template-list")).toBeVisible();
}

/** Answers every open item with the option `choose` picks, until the submit button shows. */
export async function answerAll(sim: Sim, choose: (index: number, count: number) => number = () => 0): Promise<void> {
  const submit = topTestId(sim, "submit-button");
  for (let round = 0; round < 60 && !(await submit.isVisible()); round++) {
    const open = sim.top.locator('[data-testid^="item-options-"]');
    // the next item opens after the option tap's delay: wait for it, or for the list to be done
    await expect(open.or(submit).first()).toBeVisible();
    if ((await open.count()) === 0) continue;
    const index = Number((await open.first().getAttribute("data-testid"))!.replace("item-options-", ""));
    const count = await open.first().locator('[data-testid^="option-"]').count();
    await topTestId(sim, `option-${index}-${choose(index, count)}`).click();
    await expect(sim.top.getByTestId(`item-row-${index}`)).toHaveAttribute("data-answered", "true");
    // the option tap advances after a short delay; wait for the box to move on (or the list to be done)
    const box = sim.top.getByTestId(`item-options-${index}`);
    await expect.poll(async () => (await box.count()) === 0 || (await submit.isVisible()), PROMPTLY).toBe(true);
  }
  await expect(submit).toBeVisible();
}

export async function fillImei(sim: Sim, imei = IMEI): Promise<void> {
  await topTestId(sim, "imei-input").fill(imei);
  await expect(topTestId(sim, "imei-input")).toHaveValue(imei);
}

/** A tap on the report number's scan icon opens the host scanner: proof the page takes taps. */
export async function scanIconAnswers(sim: Sim): Promise<void> {
  const before = (await sim.nativePages()).length;
  await topTestId(sim, "report-number-scan").click();
  await expect
    .poll(async () => (await sim.nativePages()).slice(before).map((p) => p.name), PROMPTLY)
    .toEqual(["ScanQrcodeNativePage"]);
  await sim.closeNativePage();
}

/** The model selection over the developer start page, loaded to its first products. */
export async function openModelSelection(sim: Sim): Promise<void> {
  await sim.openPage("DefaultMainPage");
  await expectTop(sim, "DefaultMainPage");
  await sim.openPage("SelectModelPage", {});
  await expectTop(sim, "SelectModelPage");
  await expect(topTestId(sim, "product-row").first()).toBeVisible();
}
