// A failed submit keeps every answer; the retry stores exactly one record with those answers.
import { TOKEN, type Sim } from "../fixtures";
import { expect, forgetToasts, PROMPTLY, refusedUrl, repliesHandled, requestSettled, test, watched } from "./harness";
import { answerAll, closeNativePages, expectTop, fillImei, IMEI, topTestId } from "./screens";

const PRODUCT = 1517;
const SUBMIT = "/lumo/inspection/submit";

interface TemplateItem {
  itemId: number;
  specName: string;
  optionList: { optionId: number; optionName: string }[];
}

/** The template as the stand-in serves it, read beside the module. */
async function templateItems(backendUrl: string): Promise<{ sku: TemplateItem[]; standard: TemplateItem[] }> {
  // Asks the back end directly, so the ids compared later do not pass through the module under
  // test.
  const reply = await fetch(`${backendUrl}/lumo/inspection/init`, {
    method: "POST",
    headers: { Authorization: TOKEN, "content-type": "application/json" },
    body: JSON.stringify({ productId: PRODUCT, reportCode: null, preRecordId: null, orderNum: null }),
  });
  const dto = (
    (await reply.json()) as { data: { optionsDto: { skuItemList: TemplateItem[]; standardItemList: TemplateItem[] } } }
  ).data.optionsDto;
  return { sku: dto.skuItemList, standard: dto.standardItemList };
}

/** Every row's answer as the page shows it, by row index. */
async function shownAnswers(sim: Sim): Promise<Record<string, string>> {
  // The prefix selector matches SKU and standard rows alike, and what follows the prefix is the
  // row's index: "item-row-2" gives "2".
  const rows = sim.top.locator('[data-testid^="item-row-"]');
  const answers: Record<string, string> = {};
  // all() does not wait for rows to appear, so the page must already be drawn when this is called.
  for (const row of await rows.all()) {
    const index = (await row.getAttribute("data-testid"))!.replace("item-row-", "");
    // Fails on the first unanswered row and names it, so a lost answer is not recorded as an empty
    // string.
    expect(await row.getAttribute("data-answered"), `row ${index} answered`).toBe("true");
    answers[index] = (await topTestId(sim, `item-answer-${index}`).textContent()) ?? "";
  }
  return answers;
}

/**
 * Compares the whole map, so a missing row, an extra row or a changed answer each fail. The button
 * must be enabled too, or the user could not retry.
 */
async function expectUnchanged(sim: Sim, before: Record<string, string>): Promise<void> {
  await expectTop(sim, "ModelTemplatePage");
  expect(await shownAnswers(sim)).toEqual(before);
  await expect(topTestId(sim, "imei-input")).toHaveValue(IMEI);
  await expect(topTestId(sim, "submit-button")).toBeEnabled();
}

async function submitOnce(sim: Sim): Promise<void> {
  // Starts listening before the tap, since a quick reply could otherwise settle unseen.
  const done = requestSettled(sim.page, SUBMIT, "POST");
  await topTestId(sim, "submit-button").click();
  await done;
  // A settled request does not mean the module has reacted to it. Toasts and the button's state
  // are read right after this returns.
  await repliesHandled(sim.page, SUBMIT);
}

test.use({ actionTimeout: 10_000 });

test("a failed submit loses no answer, the retry stores one record with them, a double tap stores one", async ({
  sim,
  admin,
  backend,
  pageErrors,
}) => {
  test.setTimeout(90_000);
  await sim.openPage("IntelligentDetectionPage", { productId: String(PRODUCT), orderNum: "LOST-1" });
  await topTestId(sim, "skip-link").click();
  await expectTop(sim, "ModelTemplatePage");
  // a different option per item, so a shifted or dropped answer shows
  await answerAll(sim, (index, count) => index % count);
  await fillImei(sim);
  // The baseline for both failure steps, and later the source of the option ids the stored record
  // must hold.
  const answers = await shownAnswers(sim);

  await test.step("a 502 keeps every answer", async () => {
    // Clears earlier toasts so that the exact list below belongs to this submission alone.
    await forgetToasts(sim.page);
    await admin.fault({ path: SUBMIT, status: 502 });
    await submitOnce(sim);
    expect((await watched(sim.page)).toasts).toEqual(["错误--502"]);
    await expectUnchanged(sim, answers);
  });

  await test.step("the back end down keeps every answer", async () => {
    await sim.initHost(await refusedUrl());
    await submitOnce(sim);
    await expectUnchanged(sim, answers);
    // Points the module back at the working host; otherwise the retry below would go to the
    // refused address as well.
    await sim.initHost();
  });

  const { sku, standard } = await templateItems(backend.url);
  // SKU items first, then standard ones, the order in which the page numbers its rows.
  const rows = [...sku, ...standard];
  const chosen = (items: TemplateItem[]) =>
    items.map((item) => {
      // Rows start at 2: with three SKU items, the first standard item has index 3 here and its
      // answer is under "5". indexOf works by identity, so items must be the same objects that
      // rows holds.
      const name = answers[String(rows.indexOf(item) + 2)];
      // An answer that matches no option leaves optionId undefined, which cannot equal a stored
      // id, so the record comparison fails.
      const option = item.optionList.find((o) => o.optionName === name);
      return { itemId: item.itemId, optionId: option?.optionId };
    });

  await test.step("the retry stores exactly one record, its options the answers", async () => {
    // Neither failed submission may have left a record, or the count of one below would not be the
    // retry's.
    expect(await admin.records()).toEqual([]);
    await submitOnce(sim);
    await expect.poll(async () => (await sim.nativePages()).at(-1)?.name, PROMPTLY).toBe("JumpTakePhotoNativePage");
    const records = await admin.records();
    expect(records).toHaveLength(1);
    // Other fields of the record are ignored, but the two option arrays must agree in length and
    // order.
    expect(records[0]).toMatchObject({
      kind: "submit",
      orderNum: "LOST-1",
      imei: IMEI,
      skuOptions: chosen(sku),
      standardOptions: chosen(standard),
    });
    await closeNativePages(sim);
  });

  await test.step("a double tap on a slow network stores one more record, not two", async () => {
    // another answer makes another submission: the same answers again would get the first reply back
    const answer = topTestId(sim, "item-answer-2");
    const was = (await answer.textContent()) ?? "";
    await topTestId(sim, "item-header-2").click();
    // Taking an unselected option guarantees that the answer really changes.
    await topTestId(sim, "item-options-2").locator('[data-testid^="option-"][data-selected="false"]').first().click();
    // the choice lands after the option tap's delay
    await expect(answer).not.toHaveText(was);
    await expect(topTestId(sim, "submit-button")).toBeEnabled();
    // The delay keeps the first request in flight while the second tap lands.
    await admin.fault({ path: SUBMIT, delayMs: 800 });
    const posts = async () => (await admin.requests()).filter((r) => r.method === "POST" && r.path === SUBMIT).length;
    // Earlier steps have posted too, so only the growth from here counts.
    const before = await posts();
    await topTestId(sim, "submit-button").dblclick();
    // Two in total: the retry's record and this one.
    await expect.poll(async () => (await admin.records()).length, { ...PROMPTLY, timeout: 5000 }).toBe(2);
    // no second post: a bounded wait, anchored on the module having handled the first reply (which
    // releases the button, so a second tap held back until then would be sent now)
    await repliesHandled(sim.page, SUBMIT);
    await sim.page.waitForTimeout(500);
    expect(await admin.records()).toHaveLength(2);
    // The record count alone could miss a second post, because a repeat of the same answers gets
    // the first reply back and adds no record.
    expect(await posts()).toBe(before + 1);
  });

  expect(await pageErrors.all()).toEqual([]);
});
