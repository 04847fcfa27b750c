import type { Locator, Response } from "@playwright/test";
import { expect, type Sim } from "../fixtures";
import { expectTopPage, uniqueOrderNum } from "./module";

export const INIT_PATH = "/lumo/inspection/init";
export const NO_TEMPLATE_TEXT = "您选择的机型暂无法匹配到检测模板，请更换机型，或选择无法质检。";
export const SKIP_LINK = "跳过青禾验宝，直接人工检测";

export interface DetectionArgs {
  productId: string;
  orderNum: string;
  preRecordId?: string;
}

/** The host opens the detection page for one order. */
export async function openDetection(sim: Sim, args: DetectionArgs): Promise<void> {
  await sim.openPage("IntelligentDetectionPage", args);
  await expectTopPage(sim, "IntelligentDetectionPage");
  await expect(sim.top.getByTestId("intelligent-detection-page")).toBeVisible();
}

/** The next reply to the template request, as the back end sent it. */
export function nextInitReply(sim: Sim): Promise<Response> {
  return sim.page.waitForResponse((r) => r.url().endsWith(INIT_PATH) && r.request().method() === "POST");
}

/** The skip link on the detection page, and the condition page it opens. */
export async function skipToTemplate(sim: Sim): Promise<void> {
  await sim.top.getByText(SKIP_LINK).click();
  await expectTopPage(sim, "ModelTemplatePage");
}

export function itemRows(top: Locator): Locator {
  return top.locator('[data-testid^="item-row-"]');
}

export function openRow(top: Locator): Locator {
  return top.locator('[data-testid^="item-row-"][data-open="true"]');
}

/** Item number (2 and up) from a row's test id. */
export async function rowIndex(row: Locator): Promise<number> {
  const id = (await row.getAttribute("data-testid")) ?? "";
  return Number(id.replace("item-row-", ""));
}

/**
 * Answers every unanswered item, each with its option `pick` (or its last one), the way an
 * inspector does: open the first unanswered item when none is open, then tap an option.
 */
export async function answerRemaining(top: Locator, pick = 1): Promise<void> {
  const unanswered = top.locator('[data-testid^="item-row-"][data-answered="false"]');
  while ((await unanswered.count()) > 0) {
    const row = unanswered.first();
    const index = await rowIndex(row);
    if ((await row.getAttribute("data-open")) !== "true") await top.getByTestId(`item-header-${index}`).click();
    const options = top.getByTestId(`item-options-${index}`).locator('[data-testid^="option-"]');
    const count = await options.count();
    await options.nth(Math.min(pick, count - 1)).click();
    await expect(top.getByTestId(`item-row-${index}`)).toHaveAttribute("data-answered", "true");
  }
}

/** "N. name" → name, and the answer shown, for every item row. */
export async function shownAnswers(top: Locator): Promise<Map<string, string>> {
  const answers = new Map<string, string>();
  for (const row of await itemRows(top).all()) {
    const index = await rowIndex(row);
    const title = (await top.getByTestId(`item-header-${index}`).locator("span").first().innerText()).replace(
      /^\d+\.\s*/,
      "",
    );
    answers.set(title, (await top.getByTestId(`item-answer-${index}`).innerText()).trim());
  }
  return answers;
}

interface WireItem {
  itemId: number;
  specName: string;
  optionList: { optionId: number; optionName: string }[];
}

export interface ChosenPair {
  itemId: number;
  optionId: number;
}

/** The {itemId, optionId} pairs that the shown answers stand for in the template of an init reply. */
export function pairsOf(
  initReply: { data: { optionsDto: { skuItemList: WireItem[]; standardItemList: WireItem[] } } },
  answers: Map<string, string>,
): { sku: ChosenPair[]; standard: ChosenPair[] } {
  const pairs = (items: WireItem[]) =>
    items.map((item) => {
      const name = answers.get(item.specName);
      const option = item.optionList.find((o) => o.optionName === name);
      if (!option) throw new Error(`no option "${name}" in item ${item.specName}`);
      return { itemId: item.itemId, optionId: option.optionId };
    });
  const dto = initReply.data.optionsDto;
  return { sku: pairs(dto.skuItemList), standard: pairs(dto.standardItemList) };
}

export const byItem = (a: ChosenPair, b: ChosenPair): number => a.itemId - b.itemId;

/** The host method calls of one kind, in order. */
export async function invokesOf(sim: Sim, method: string): Promise<Record<string, unknown>[]> {
  return (await sim.invokes()).filter((i) => i.method === method).map((i) => i.arguments);
}

/** The condition page of product 1517 skipped to, IMEI typed, every item answered: the submit button shows. */
export async function readyToSubmit(sim: Sim): Promise<string> {
  const orderNum = uniqueOrderNum();
  await openDetection(sim, { productId: "1517", orderNum });
  await skipToTemplate(sim);
  await sim.top.getByTestId("imei-input").fill("356789104523671");
  await answerRemaining(sim.top);
  await expect(sim.top.getByTestId("submit-button")).toBeEnabled();
  return orderNum;
}
