/*
 * Drives an inspection through the simulator, from the detection page over the condition page with
 * its list of items to the native photographing page. The tests act through `sim` (taps, scans,
 * the back key) and read back both what the module asked of the host and, through `admin`, the
 * requests and records the backend holds. Each inspection opens under its own order number, so a
 * test can pick its records out of a shared store. Where the init reply matters, the wait for it
 * is set up before the action that triggers it.
 */
import type { Locator } from "@playwright/test";
import { expect, test, type Sim } from "./fixtures";
import {
  answerRemaining,
  byItem,
  type ChosenPair,
  INIT_PATH,
  invokesOf,
  itemRows,
  nextInitReply,
  NO_TEMPLATE_TEXT,
  openDetection,
  openRow,
  pairsOf,
  shownAnswers,
  skipToTemplate,
} from "./helpers/inspection";
import { appBarTitle, pageNames, requestsTo, settle, uniqueOrderNum, watchAppearances } from "./helpers/module";

const UNKNOWN_REPORT_MESSAGE = "您输入的报告编码不存在，请重新输入";
/**
 * The characters it names are digits, capital letters, "/" and "-", which is why the IMEI test
 * below can type "-A/9" freely but gets this toast for "a".
 */
const IMEI_TOAST = "只能输入【数字】【大写字母】【/】【-】";
// how long the detection page waits after a scan before it looks whether it is on top
const DETECTION_SCAN_DELAY_MS = 300;

test.describe("an inspection from the detection page to the photographing page", () => {
  test("a scanned report pre-answers the template; the submit hands over to the photographing page and is stored once", async ({
    sim,
    admin,
  }) => {
    // Kept in a constant because the stored records are filtered by it at the end.
    const orderNum = uniqueOrderNum();
    await openDetection(sim, { productId: "1517", orderNum });
    await sim.top.getByTestId("scan-report").click();
    await expect
      .poll(async () => (await sim.nativePages()).at(-1))
      .toEqual({
        name: "ScanQrcodeNativePage",
        arguments: { scanType: "1", scanTypeTitle: "扫描检测报告条码", animated: true },
      });

    // Left unawaited on purpose: the wait has to exist before the scan, or a quick reply could
    // pass before anyone listens for it.
    const initReply = nextInitReply(sim);
    // The second argument is the scan type, the same "1" the scanner page was opened with above.
    await sim.scan("QH2026120001", "1");
    const template = await (await initReply).json();
    const top = sim.top;
    await expect(top).toHaveAttribute("data-route", "ModelTemplatePage");
    await expect(appBarTitle(top)).toHaveText("iPhone 13 Pro Max（国行）");
    await expect(top.getByTestId("report-number-input")).toHaveValue("QH2026120001");
    await expect(top.getByTestId("imei-input")).toHaveValue(template.data.appReport.imei);
    // the report answers six standard items; with a report every item is shown from the start
    await expect(top.locator('[data-testid^="item-row-"][data-answered="true"]')).toHaveCount(6);
    // The row count comes from the reply the page itself received, so the check follows the sample
    // data when items are added or removed.
    await expect(itemRows(top)).toHaveCount(
      template.data.optionsDto.skuItemList.length + template.data.optionsDto.standardItemList.length,
    );
    await expect(top.getByTestId("submit-button")).toHaveCount(0);

    await answerRemaining(top);
    // Read before the submit, while the condition page is still on top; the answers are needed
    // afterwards for the product name and for the stored pairs.
    const answers = await shownAnswers(top);
    await top.getByTestId("submit-button").click();

    await expect.poll(async () => (await sim.nativePages()).at(-1)?.name).toBe("JumpTakePhotoNativePage");
    const photo = (await sim.nativePages()).at(-1)!.arguments;
    // `toEqual` also rejects additional arguments. The id has 19 digits, more than a JavaScript
    // number holds exactly (2^53 has 16), so it must arrive as a string; `stringMatching` fails
    // for a number.
    expect(photo).toEqual({
      orderNum,
      detectionId: expect.stringMatching(/^\d{19}$/),
      productId: "1517",
      productName: `iPhone 13 Pro Max（国行） ${answers.get("存储容量")} ${answers.get("颜色")}`,
      animated: true,
    });

    const records = (await admin.records()).filter((r) => r.orderNum === orderNum);
    // Exactly one record: a submit sent twice would show up here as a second one.
    expect(records).toHaveLength(1);
    // The stored record and the photographing page must carry the same id, otherwise the photos
    // would belong to no stored inspection. The product id is text in the page arguments but a
    // number in the record.
    expect(records[0]).toMatchObject({ kind: "submit", recordId: photo.detectionId, productId: 1517 });
    const expected = pairsOf(template, answers);
    // Both sides are sorted because the order of the pairs is not part of the check. `toSorted`
    // returns copies and leaves the records and the expected pairs as they were.
    expect((records[0]!.skuOptions as ChosenPair[]).toSorted(byItem)).toEqual(expected.sku.toSorted(byItem));
    expect((records[0]!.standardOptions as ChosenPair[]).toSorted(byItem)).toEqual(expected.standard.toSorted(byItem));
  });

  test("an unknown typed report number grows the sheet with the red message; both survive closing and reopening", async ({
    sim,
    admin,
  }) => {
    await openDetection(sim, { productId: "1517", orderNum: uniqueOrderNum() });
    const top = sim.top;
    await top.getByTestId("input-report-number").click();
    const sheet = top.getByTestId("report-sheet");
    await expect(sheet).toHaveAttribute("data-height", "194");
    const input = top.getByTestId("report-number-input");
    // the field takes the focus by itself once the sheet is drawn
    await expect(input).toBeFocused();
    // `fill` focuses the field itself, so the focus check has to come before it to prove anything.
    await input.fill("QH2099999999");
    await top.getByTestId("report-submit").click();

    await expect(top.getByTestId("report-error-message")).toHaveText(UNKNOWN_REPORT_MESSAGE);
    await expect(sheet).toHaveAttribute("data-height", "206");
    // The attribute only states a height; this measures the drawn box. With 0 digits `toBeCloseTo`
    // accepts a difference below 0.5, so 206.3 passes and 207 does not.
    expect((await sheet.boundingBox())?.height).toBeCloseTo(206, 0);
    // Only the listed fields are compared. The product id given to the page as the text "1517"
    // goes out as a number.
    expect((await requestsTo(admin.requests(), INIT_PATH)).at(-1)?.body).toMatchObject({
      productId: 1517,
      reportCode: "QH2099999999",
    });

    await top.getByTestId("report-sheet-close").click();
    // Wait until the first sheet is gone, so the checks after reopening cannot be met by the one
    // still closing.
    await expect(sheet).toHaveCount(0);
    await top.getByTestId("input-report-number").click();
    await expect(input).toHaveValue("QH2099999999");
    await expect(top.getByTestId("report-error-message")).toHaveText(UNKNOWN_REPORT_MESSAGE);
    await expect(sheet).toHaveAttribute("data-height", "206");
    // An unknown report leaves the inspector on the detection page; no template is opened.
    await expect(top).toHaveAttribute("data-route", "IntelligentDetectionPage");
  });

  test("skipping with an earlier record opens the template pre-filled from that record", async ({ sim, admin }) => {
    // The earlier record's id is passed as text and is expected as the number 612254 in the
    // request body.
    await openDetection(sim, { productId: "1517", preRecordId: "612254", orderNum: uniqueOrderNum() });
    const initReply = nextInitReply(sim);
    await skipToTemplate(sim);
    const template = await (await initReply).json();
    expect((await requestsTo(admin.requests(), INIT_PATH)).at(-1)?.body).toMatchObject({
      productId: 1517,
      preRecordId: 612254,
    });

    const dto = template.data.optionsDto;
    const recorded = [...dto.skuRecordList, ...dto.standardRecordList] as { itemId: number; optionId: number }[];
    // Without this an empty record list would let the loop below pass having compared nothing.
    expect(recorded.length).toBeGreaterThan(0);
    // the body is drawn from the page's second frame on
    await expect(itemRows(sim.top).first()).toBeVisible();
    const answers = await shownAnswers(sim.top);
    for (const { itemId, optionId } of recorded) {
      // A record holds ids only while the screen shows names, so the item is looked up in both
      // lists by its id, then the option within that item.
      const item = [...dto.skuItemList, ...dto.standardItemList].find((i: { itemId: number }) => i.itemId === itemId);
      const option = item.optionList.find((o: { optionId: number }) => o.optionId === optionId);
      // The second argument names the item in the failure message, since the same line runs for
      // each recorded answer.
      expect(answers.get(item.specName), item.specName).toBe(option.optionName);
    }
  });

  test("skipping for a product without a template: the no-template dialog after 500 ms, and the rejection", async ({
    sim,
    admin,
  }) => {
    const orderNum = uniqueOrderNum();
    await openDetection(sim, { productId: "2702", orderNum });
    // Watching starts before the skip, so that neither the page nor the dialog can appear unseen.
    const seen = await watchAppearances(sim, {
      page: '[data-route="ModelTemplatePage"]',
      dialog: '[data-testid="ax-dialog"]',
    });
    await skipToTemplate(sim);
    await expect(appBarTitle(sim.top)).toHaveText("质检");
    const dialog = sim.module.getByTestId("ax-dialog");
    await expect(dialog).toContainText("异常提醒");
    await expect(dialog).toContainText(NO_TEMPLATE_TEXT);
    const at = await seen();
    // The gap between the two appearances is measured, not the time since the tap, so a slow
    // request does not count. For 500 ms nominal, the range allows 50 ms of timing error below and
    // a slow machine above: a page at 1000 and a dialog at 1510 give 510 and pass.
    expect(at.dialog! - at.page!).toBeGreaterThanOrEqual(450);
    expect(at.dialog! - at.page!).toBeLessThan(1500);

    await dialog.getByRole("button", { name: "无法质检" }).click();
    // Comparing the whole list shows that the host was told to close once, not merely that it was
    // told.
    await expect.poll(() => invokesOf(sim, "popToNativeMethod")).toEqual([{ code: "4002" }]);
    const records = (await admin.records()).filter((r) => r.orderNum === orderNum);
    // One rejection and nothing else: a submit or a second reject under this order number would
    // lengthen the list.
    expect(records.map((r) => r.kind)).toEqual(["reject"]);
    await expect(dialog).toHaveCount(0);
  });
});

test.describe("answering by hand", () => {
  test("items are revealed and opened one at a time, the list scrolls, a header tap closes an item and keeps its answer", async ({
    sim,
  }) => {
    await openDetection(sim, { productId: "1517", orderNum: uniqueOrderNum() });
    await skipToTemplate(sim);
    const top = sim.top;
    // With neither a report nor an earlier record nothing is answered yet, so the list starts with
    // a single item and grows with the answers.
    await expect(itemRows(top)).toHaveCount(1);
    // Rows carry their index in the list, and the items start at 2; the first item is therefore
    // row 2.
    await expect(openRow(top)).toHaveAttribute("data-testid", "item-row-2");
    await expect(top.getByTestId("progress-text")).toHaveText(/^0\/\d+$/);

    // The test id names the row first and then the option within it.
    await top.getByTestId("option-2-1").click();
    await expect(itemRows(top)).toHaveCount(2);
    await expect(openRow(top)).toHaveAttribute("data-testid", "item-row-3");
    await expect(top.getByTestId("item-row-2")).toHaveAttribute("data-answered", "true");
    const firstAnswer = await top.getByTestId("item-answer-2").innerText();
    // An empty answer would make the later check that the answer is kept meaningless.
    expect(firstAnswer).not.toBe("");
    await top.getByTestId("option-3-0").click();
    await expect(openRow(top)).toHaveAttribute("data-testid", "item-row-4");
    await expect(top.getByTestId("progress-text")).toHaveText(/^2\/\d+$/);
    // each advance scrolls the list towards its end, so the newly opened item moves up
    await expect.poll(() => top.getByTestId("template-list").evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await expect(top.getByTestId("item-options-4")).toBeInViewport();

    // reopening an answered item and tapping its header again closes it; the answer stays
    await top.getByTestId("item-header-2").click();
    await expect(openRow(top)).toHaveAttribute("data-testid", "item-row-2");
    await top.getByTestId("item-header-2").click();
    // Closing an item by its header opens no other one, unlike answering it, which moves on to the
    // next.
    await expect(openRow(top)).toHaveCount(0);
    await expect(top.getByTestId("item-answer-2")).toHaveText(firstAnswer);
    await expect(top.getByTestId("item-row-2")).toHaveAttribute("data-answered", "true");

    // the submit button waits for the very last answer
    const total = Number((await top.getByTestId("progress-text").innerText()).split("/")[1]);
    // A locator is looked up anew at each use, so `first()` moves to the next unanswered row once
    // the present one is answered.
    const unanswered = top.locator('[data-testid^="item-row-"][data-answered="false"]');
    // Stops with one item left. With a total of 10 and two already answered, the loop answers the
    // third to the ninth and the tenth is left for the step after it. `count()` does not wait,
    // which works because `answerOne` returns only after its row is marked as answered.
    while ((await top.locator('[data-testid^="item-row-"][data-answered="true"]').count()) < total - 1) {
      await expect(top.getByTestId("submit-button")).toHaveCount(0);
      await answerOne(unanswered.first(), top);
    }
    await expect(top.getByTestId("submit-button")).toHaveCount(0);
    await answerOne(unanswered.first(), top);
    await expect(top.getByTestId("submit-button")).toBeVisible();
    await expect(top.getByTestId("progress-text")).toHaveText(`${total}/${total}`);
  });

  test("the IMEI field drops spaces, undoes a lower-case letter with the toast, and takes a type 2 scan only after its icon", async ({
    sim,
  }) => {
    await openDetection(sim, { productId: "1517", orderNum: uniqueOrderNum() });
    await skipToTemplate(sim);
    const imei = sim.top.getByTestId("imei-input");
    await expect(imei).toHaveValue("");
    // Typed key by key, so the field handles each character as it comes, the space included.
    await imei.pressSequentially("86 01");
    await expect(imei).toHaveValue("8601");
    // Dropping a space is silent; only a character that is refused brings the toast.
    await expect(sim.toast()).toHaveCount(0);
    await imei.press("a");
    await expect(sim.toast()).toHaveText(IMEI_TOAST);
    await expect(imei).toHaveValue("8601");
    await imei.pressSequentially("-A/9");
    await expect(imei).toHaveValue("8601-A/9");

    // the report-number scan icon was the last one tapped (none yet): the IMEI scan is ignored
    await sim.scan("350000000000001", "2");
    // The old value would satisfy the next check at once, so the ignored scan first gets time to
    // do any damage.
    await settle(sim);
    await expect(imei).toHaveValue("8601-A/9");
    await sim.top.getByTestId("imei-scan").click();
    await expect
      .poll(async () => (await sim.nativePages()).at(-1))
      .toEqual({
        name: "ScanQrcodeNativePage",
        arguments: { scanType: "2", scanTypeTitle: "扫描IMEI条码", animated: true },
      });
    // A different code from the ignored scan, so the field shows which of the two it took. The
    // scan replaces the typed text instead of adding to it.
    await sim.scan("350000000000002", "2");
    await expect(imei).toHaveValue("350000000000002");
  });
});

test.describe("leaving the condition page", () => {
  // The table is built while the tests are being declared, before any fixture exists, so each way
  // takes `sim` as a parameter. The name goes into the test title, which must differ from one way
  // to the next.
  const ways = [
    {
      name: "离开此页 in the back dialog",
      leave: async (sim: Sim) => {
        await sim.top.getByTestId("app-bar-back").click();
        await sim.module.getByTestId("ax-dialog").getByRole("button", { name: "离开此页" }).click();
      },
    },
    { name: "the system back key", leave: (sim: Sim) => sim.back() },
  ];
  for (const way of ways) {
    test(`through ${way.name} turns the host's swipe-back on again`, async ({ sim }) => {
      await openDetection(sim, { productId: "1517", orderNum: uniqueOrderNum() });
      await skipToTemplate(sim);
      // Waiting for the "false" first makes sure that the page has switched the swipe off, so the
      // "true" after leaving is a real change. The host takes both as text.
      await expect.poll(() => invokesOf(sim, "allowLeftSlide_method")).toEqual([{ allowLeftSlide: "false" }]);
      await way.leave(sim);
      await expect(sim.top).toHaveAttribute("data-route", "IntelligentDetectionPage");
      await expect
        .poll(async () => (await invokesOf(sim, "allowLeftSlide_method")).at(-1))
        .toEqual({ allowLeftSlide: "true" });
    });
  }

  test("a page on its way out is not started a second time", async ({ sim }) => {
    await openDetection(sim, { productId: "1517", orderNum: uniqueOrderNum() });
    await skipToTemplate(sim);
    await sim.back();
    await expect(sim.top).toHaveAttribute("data-route", "IntelligentDetectionPage");
    await expect
      .poll(async () => (await invokesOf(sim, "allowLeftSlide_method")).at(-1))
      .toEqual({ allowLeftSlide: "true" });
    // gone from the screen once its slide-out has ended, and disposed by then
    await expect(sim.module.locator('[data-route="ModelTemplatePage"]')).toHaveCount(0);
    // Read once after the page is gone, not polled: a poll would stop at the first match, while
    // this compares the complete list and so catches a second "false" sent during the slide-out.
    expect(await invokesOf(sim, "allowLeftSlide_method")).toEqual([
      { allowLeftSlide: "false" },
      { allowLeftSlide: "true" },
    ]);
  });
});

test("a report scan with the condition page on top reloads that page and starts no lookup on the detection page below", async ({
  sim,
  admin,
}) => {
  await openDetection(sim, { productId: "1517", orderNum: uniqueOrderNum() });
  await sim.scan("QH2026120001", "1");
  await expect(sim.top).toHaveAttribute("data-route", "ModelTemplatePage");
  await expect(sim.top.locator('[data-testid^="item-row-"][data-answered="true"]')).toHaveCount(6);
  // Taken once the first report's answers are on screen, so its own request is already counted.
  const before = (await requestsTo(admin.requests(), INIT_PATH)).length;

  await sim.scan("QH2026120002", "1");
  // the second report answers every standard item
  await expect(sim.top.getByTestId("report-number-input")).toHaveValue("QH2026120002");
  await expect
    .poll(async () => (await requestsTo(admin.requests(), INIT_PATH)).at(-1)?.body)
    .toMatchObject({ reportCode: "QH2026120002" });
  // No lookup from the detection page: it waits 300 ms after the scan reaches it, then looks whether
  // it is on top. A bounded wait for that and the request's way, anchored on the scan's delivery.
  await settle(sim);
  await sim.page.waitForTimeout(DETECTION_SCAN_DELAY_MS + 200);
  // The one additional request is the condition page's reload; a lookup by the detection page as
  // well would make it two.
  expect((await requestsTo(admin.requests(), INIT_PATH)).length).toBe(before + 1);
  // Listed from the bottom up. A second condition page opened by the scan would appear as a third
  // entry.
  expect(await pageNames(sim)).toEqual(["IntelligentDetectionPage", "ModelTemplatePage"]);
});

/**
 * Answers one row with its first option. The index is read from the test id up front, "item-row-7"
 * giving 7, because `row` may be a "first unanswered" locator that points to another row as soon
 * as this one is answered. The final check therefore finds the row by index.
 */
async function answerOne(row: Locator, top: Locator): Promise<void> {
  const index = Number(((await row.getAttribute("data-testid")) ?? "").replace("item-row-", ""));
  // A tap on the header of an open row would close it and hide the options, so only a closed row
  // is tapped.
  if ((await row.getAttribute("data-open")) !== "true") await top.getByTestId(`item-header-${index}`).click();
  await top.getByTestId(`option-${index}-0`).click();
  await expect(top.getByTestId(`item-row-${index}`)).toHaveAttribute("data-answered", "true");
}

test("a condition page covered by two pages is not drawn, and comes back as it was left", async ({ sim }) => {
  await openDetection(sim, { productId: "1517", orderNum: uniqueOrderNum() });
  const initReply = nextInitReply(sim);
  await sim.scan("QH2026120001", "1");
  await initReply;
  // Found by its route and not through `sim.top`, which will mean other pages once they are pushed
  // over this one.
  const condition = sim.module.locator('[data-route="ModelTemplatePage"]');
  const list = condition.getByTestId("template-list");
  await expect(condition.locator('[data-testid^="item-row-"][data-answered="true"]')).toHaveCount(6);
  // A position away from the start, so that a list rebuilt on return would be noticed.
  await list.evaluate((el) => (el.scrollTop = 240));

  await sim.top.getByTestId("change-model").click();
  await expect(sim.top).toHaveAttribute("data-route", "select_model_page");
  await sim.top.getByTestId("search-bar").click();
  await expect(sim.top).toHaveAttribute("data-route", "searchPage");
  // the detection page and the condition page lie under two opaque pages
  await expect(condition).toHaveCSS("content-visibility", "hidden");
  // This page has only the search page above it and stays drawn; being covered by one page is not
  // enough to be hidden.
  await expect(sim.module.locator('[data-route="select_model_page"]')).toHaveCSS("content-visibility", "visible");

  // Two steps back, one for each page on top of the condition page.
  await sim.back();
  await sim.back();
  await expect(sim.top).toHaveAttribute("data-route", "ModelTemplatePage");
  await expect(condition).toHaveCSS("content-visibility", "visible");
  expect(await list.evaluate((el) => el.scrollTop)).toBe(240);
  await expect(condition.locator('[data-testid^="item-row-"][data-answered="true"]')).toHaveCount(6);
});
