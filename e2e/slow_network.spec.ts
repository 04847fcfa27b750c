/*
 * Delays or fails chosen back-end replies and acts while they are pending: leaving the page,
 * scanning again, tapping twice or opening another page on top. A test sets a fault, triggers the
 * request, waits with `received` until the back end has it, and only then does the disturbing
 * step. The outcome is read from the page stack, the host calls and the back end's records, which
 * are filtered by order number. The second group keeps several pages of a kind alive together and
 * checks that they do not disturb each other.
 */
import type { Locator } from "@playwright/test";
import { expect, test, TOKEN, type BackendAdmin, type Sim } from "./fixtures";
import {
  answerRemaining,
  INIT_PATH,
  invokesOf,
  itemRows,
  NO_TEMPLATE_TEXT,
  openDetection,
  openRow,
  rowIndex,
  skipToTemplate,
} from "./helpers/inspection";
import { footer, header, pullDown, pullUp, wheelToEnd } from "./helpers/list";
import {
  appBarTitle,
  expectTopPage,
  pageNames,
  requestsTo,
  settle,
  uniqueOrderNum,
  watchAppearances,
} from "./helpers/module";

// Replies that come late, twice or after their page has gone, and taps that come twice.

const SUBMIT_PATH = "/lumo/inspection/submit";
const REJECT_PATH = "/lumo/inspection/reject";
const CATEGORY_PATH = "/lumo/inspection/category/list";
const BRAND_PATH = "/lumo/inspection/brand/list";
const PRODUCT_PATH = "/lumo/inspection/product/list";
/**
 * Long enough for a test to leave the page or scan again before the reply lands.
 */
const SLOW_MS = 1500;
// past a slow reply: long enough for it and whatever its handlers would start
const PAST_SLOW_MS = SLOW_MS + 1000;
/**
 * Report A leaves standard items open that report B answers, so the number of answered rows also
 * shows whose template was loaded.
 */
const REPORT_A = "QH2026120001";
const REPORT_B = "QH2026120002";
const DIALOG = "ax-dialog";

/**
 * Searched in the whole module and not just the top page, so a count of zero rules out a dialog
 * over any page.
 */
const dialog = (sim: Sim) => sim.module.getByTestId(DIALOG);
const answered = (top: Locator) => top.locator('[data-testid^="item-row-"][data-answered="true"]');

/** Waits until the stand-in has received `n` requests to `path`. */
async function received(admin: BackendAdmin, path: string, n: number): Promise<void> {
  // Asks for at least `n`, as further requests may arrive between two looks. Where earlier
  // requests exist, callers take the count first and pass it plus one.
  await expect.poll(async () => (await requestsTo(admin.requests(), path)).length).toBeGreaterThanOrEqual(n);
}

/** Asks the stand-in directly, as the module would, for a catalogue reply. */
async function catalogue(sim: Sim, path: string, query: Record<string, string | number>): Promise<unknown> {
  // Query values travel as text, so numbers are converted here: categoryId 4 becomes "4".
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  const reply = await fetch(`${sim.backend.url}${path}?${search}`, { headers: { Authorization: TOKEN } });
  return ((await reply.json()) as { data: unknown }).data;
}

async function brandNamesOf(sim: Sim, categoryId: number): Promise<string[]> {
  return ((await catalogue(sim, BRAND_PATH, { categoryId })) as { name: string }[]).map((b) => b.name);
}

/** The condition page for product 1517 reached through the skip link. */
async function openConditionPage(sim: Sim, orderNum = uniqueOrderNum()): Promise<void> {
  // A test that later looks up records passes its own order number; the others can take the
  // generated one.
  await openDetection(sim, { productId: "1517", orderNum });
  await skipToTemplate(sim);
  await expect(sim.top.getByTestId("item-row-2")).toBeVisible();
}

/** From the condition page to the model selection with its first products shown. */
async function openSelection(sim: Sim): Promise<Locator> {
  await openConditionPage(sim);
  await sim.top.getByTestId("change-model").click();
  // Opened from the condition page the route is `select_model_page`; opened by the host it is
  // `SelectModelPage`.
  await expect(sim.top).toHaveAttribute("data-route", "select_model_page");
  const list = sim.top.getByTestId("product-list");
  await expect(list.getByTestId("product-row").first()).toBeVisible();
  return list;
}

/** Fills the IMEI and answers every item left, so the submit button shows. */
async function completeInspection(top: Locator): Promise<void> {
  const imei = top.getByTestId("imei-input");
  // An IMEI already in the field is kept.
  if ((await imei.inputValue()) === "") await imei.fill("860000000000001");
  await answerRemaining(top);
  await expect(top.getByTestId("submit-button")).toBeVisible();
}

/**
 * Narrowing to one order keeps the records of other inspections out of the counts.
 */
async function recordsOf(admin: BackendAdmin, orderNum: string) {
  return (await admin.records()).filter((r) => r.orderNum === orderNum);
}

test.describe("slow network", () => {
  test("a late no-template reply for a condition page the inspector left rejects nothing", async ({ sim, admin }) => {
    const orderNum = uniqueOrderNum();
    await openConditionPage(sim, orderNum);
    // Set after the condition page has loaded, so its own template arrives normally and the late
    // "4002" meets the lookup of the scan.
    await admin.fault({ path: INIT_PATH, delayMs: SLOW_MS, code: "4002" });
    const inits = (await requestsTo(admin.requests(), INIT_PATH)).length;
    await sim.scan(REPORT_A, "1");
    // Without this wait the back could come before the request was sent, and no late reply would
    // be tested.
    await received(admin, INIT_PATH, inits + 1);
    await sim.back();
    await expect(sim.top).toHaveAttribute("data-route", "IntelligentDetectionPage");

    // Nothing can be polled for when nothing should happen, so the test sits out the delay plus a
    // second before it looks.
    await sim.page.waitForTimeout(PAST_SLOW_MS);
    await expect(dialog(sim)).toHaveCount(0);
    await expect(sim.module.getByTestId("loading-overlay")).toHaveCount(0);
    // the scan was the condition page's: the detection page below looks nothing up for it
    expect(await pageNames(sim)).toEqual(["IntelligentDetectionPage"]);
    // No call to leave for the native side, no rejection and no record: the late reply had no
    // effect outside the module either.
    expect(await invokesOf(sim, "popToNativeMethod")).toEqual([]);
    expect(await requestsTo(admin.requests(), REJECT_PATH)).toEqual([]);
    expect(await recordsOf(admin, orderNum)).toEqual([]);
    // the detection page below takes taps again
    await sim.top.getByTestId("input-report-number").click();
    await expect(sim.top.getByTestId("report-sheet")).toBeVisible();
  });

  test("double taps on options answer each item with exactly its own option, and the record holds every answer", async ({
    sim,
    admin,
  }) => {
    const orderNum = uniqueOrderNum();
    await openDetection(sim, { productId: "1517", orderNum });
    await sim.scan(REPORT_A, "1");
    const top = sim.top;
    await expect(top).toHaveAttribute("data-route", "ModelTemplatePage");
    // Report A answers six items, which leaves the rest for the taps below.
    await expect(answered(top)).toHaveCount(6);
    const total = await itemRows(top).count();

    // an option tap and, within its 200 ms, the header of another unanswered item
    const open = openRow(top);
    // Both indexes are read before any tap. The locators are evaluated anew at each use, so once
    // the first item is answered, `nth(1)` among the unanswered rows would mean a different one.
    const first = await rowIndex(open);
    const other = top.locator('[data-testid^="item-row-"][data-answered="false"]').nth(1);
    const otherIndex = await rowIndex(other);
    await top.getByTestId(`option-${first}-0`).click();
    await top.getByTestId(`item-header-${otherIndex}`).click();
    await expect(top.getByTestId(`item-row-${first}`)).toHaveAttribute("data-answered", "true");
    // The header tap may move the open row, but the pending answer must stay with the item whose
    // option was tapped.
    await expect(top.getByTestId(`item-row-${otherIndex}`)).toHaveAttribute("data-answered", "false");

    // then every remaining item with a double tap on its option
    await top.getByTestId("imei-input").fill("860000000000001");
    // Each pass answers one row, so `total` passes are enough; the bound ends the loop if the
    // submit button does not come.
    for (let guard = 0; guard < total && (await top.getByTestId("submit-button").count()) === 0; guard++) {
      const row = top.locator('[data-testid^="item-row-"][data-answered="false"]').first();
      const index = await rowIndex(row);
      // The row may have opened by itself after the previous answer, so the header is tapped only
      // when it is still closed.
      if ((await row.getAttribute("data-open")) !== "true") await top.getByTestId(`item-header-${index}`).click();
      await top.getByTestId(`option-${index}-1`).dblclick();
      // Waiting here moves `first()` on to another row in the next pass.
      await expect(top.getByTestId(`item-row-${index}`)).toHaveAttribute("data-answered", "true");
    }
    // every item the progress counts as answered shows its answer
    for (const row of await answered(top).all()) {
      await expect(top.getByTestId(`item-answer-${await rowIndex(row)}`)).not.toHaveText("");
    }
    await expect(top.getByTestId("progress-text")).toHaveText(`${total}/${total}`);
    await top.getByTestId("submit-button").click();
    await expect.poll(async () => (await recordsOf(admin, orderNum)).length).toBe(1);
    const [record] = await recordsOf(admin, orderNum);
    const pairs = [...(record!.skuOptions as unknown[]), ...(record!.standardOptions as unknown[])];
    // An answer recorded twice would make the sum larger than `total`, and a lost one would make
    // it smaller.
    expect(pairs).toHaveLength(total);
  });

  test("two scans during one lookup open one condition page, for the newest report", async ({ sim, admin }) => {
    const orderNum = uniqueOrderNum();
    await openDetection(sim, { productId: "1517", orderNum });
    await admin.fault({ path: INIT_PATH, delayMs: SLOW_MS });
    await sim.scan(REPORT_A, "1");
    // The second scan must arrive while the first lookup is under way; sent earlier, it might find
    // nothing pending.
    await received(admin, INIT_PATH, 1);
    await sim.scan(REPORT_B, "1");
    await expect(sim.top).toHaveAttribute("data-route", "ModelTemplatePage");
    // The condition page is already open, so this gives the other reply time to land. If it opened
    // a page too, the exact list below would show it.
    await sim.page.waitForTimeout(PAST_SLOW_MS);
    expect(await pageNames(sim)).toEqual(["IntelligentDetectionPage", "ModelTemplatePage"]);

    const top = sim.top;
    await expect(top.getByTestId("report-number-input")).toHaveValue(REPORT_B);
    await completeInspection(top);
    await top.getByTestId("submit-button").click();
    await expect.poll(async () => (await recordsOf(admin, orderNum)).length).toBe(1);
    const [record] = await recordsOf(admin, orderNum);
    // The report code stands in two places of the submitted body, and both must name the newer
    // report.
    expect(record!.body).toMatchObject({ reportCode: REPORT_B, appReport: { reportCode: REPORT_B } });

    // The submit has handed over to a native page, which is closed first so that the back reaches
    // the module.
    await sim.closeNativePage();
    await sim.back();
    await expect(sim.top).toHaveAttribute("data-route", "IntelligentDetectionPage");
    // Exactly one "false" on opening and one "true" on leaving; a second condition page would have
    // added to the list.
    await expect
      .poll(() => invokesOf(sim, "allowLeftSlide_method"))
      .toEqual([{ allowLeftSlide: "false" }, { allowLeftSlide: "true" }]);
  });

  test("of two detection pages, the one left below keeps its own order and template", async ({ sim, admin }) => {
    const lower = uniqueOrderNum();
    await openDetection(sim, { productId: "1517", orderNum: lower });
    // Same product, different order: the order number is what tells the two pages apart in the
    // checks at the end.
    await openDetection(sim, { productId: "1517", orderNum: uniqueOrderNum() });
    await sim.back();
    await expectTopPage(sim, "IntelligentDetectionPage");
    expect(await pageNames(sim)).toEqual(["IntelligentDetectionPage"]);

    await sim.scan(REPORT_A, "1");
    await expect(sim.top).toHaveAttribute("data-route", "ModelTemplatePage");
    await expect(appBarTitle(sim.top)).toHaveText("iPhone 13 Pro Max（国行）");
    await expect(answered(sim.top)).toHaveCount(6);
    // Outlasts the 500 ms a page waits before its no-template dialog, so a dialog on its way would
    // be visible by now.
    await sim.page.waitForTimeout(700);
    await expect(dialog(sim)).toHaveCount(0);

    // back on the lower page, a skip that finds no template offers the rejection of that page's order
    await sim.back();
    await expect(sim.top).toHaveAttribute("data-route", "IntelligentDetectionPage");
    await admin.fault({ path: INIT_PATH, code: "4002" });
    await skipToTemplate(sim);
    await dialog(sim).getByRole("button", { name: "无法质检" }).click();
    // The record has to carry the lower page's order although the page opened after it had
    // another.
    await expect.poll(async () => (await recordsOf(admin, lower)).map((r) => r.kind)).toEqual(["reject"]);
    expect((await requestsTo(admin.requests(), REJECT_PATH)).map((r) => r.body)).toEqual([{ orderNum: lower }]);
  });

  test("quick category taps end with the brands and products of the last category tapped", async ({ sim, admin }) => {
    const list = await openSelection(sim);
    const top = sim.top;
    // Opening the selection has already loaded brands, so the waits below count from here.
    const brands = (await requestsTo(admin.requests(), BRAND_PATH)).length;
    await admin.fault({ path: BRAND_PATH, delayMs: SLOW_MS });
    await top.getByTestId("category-tab").filter({ hasText: "平板电脑" }).click();
    await received(admin, BRAND_PATH, brands + 1);
    // Tapped while the reply for the first category is still held back, so two brand lists are on
    // their way together.
    await top.getByTestId("category-tab").filter({ hasText: "笔记本电脑" }).click();
    await received(admin, BRAND_PATH, brands + 2);
    await sim.page.waitForTimeout(PAST_SLOW_MS);

    const laptops = await brandNamesOf(sim, 4);
    // An array makes `toHaveText` compare the number of rows and their order too, so brands left
    // from the other category would fail.
    await expect(top.getByTestId("brand-row")).toHaveText(laptops);
    expect((await requestsTo(admin.requests(), PRODUCT_PATH)).at(-1)?.query).toMatchObject({ categoryId: "4" });
    // a brand of the category shown has products
    await top.getByTestId("brand-row").filter({ hasText: "联想" }).click();
    await expect(list.getByTestId("product-row")).toHaveCount(2);
    expect((await requestsTo(admin.requests(), PRODUCT_PATH)).at(-1)?.query).toMatchObject({
      categoryId: "4",
      brandId: "9",
    });
  });

  test("a selection page left before its categories arrive sends nothing more and blocks no tap", async ({
    sim,
    admin,
  }) => {
    await openConditionPage(sim);
    // The delay has to be in force before the selection opens, since the page asks for its
    // categories on opening.
    await admin.fault({ path: CATEGORY_PATH, delayMs: SLOW_MS });
    const inits = (await requestsTo(admin.requests(), INIT_PATH)).length;
    await sim.top.getByTestId("change-model").click();
    await expect(sim.top).toHaveAttribute("data-route", "select_model_page");
    // Comparing with 1 works because nothing before this point has asked for categories.
    await received(admin, CATEGORY_PATH, 1);
    await sim.back();
    await expect(sim.top).toHaveAttribute("data-route", "ModelTemplatePage");
    // the close without a pick asks once whether the product has a template
    await received(admin, INIT_PATH, inits + 1);
    await expect(sim.module.getByTestId("loading-overlay")).toHaveCount(0);

    // The watch starts after the overlay of the template lookup has gone, so whatever it records
    // would come from the late categories.
    const seen = await watchAppearances(sim, { overlay: '[data-testid="loading-overlay"]' });
    await sim.page.waitForTimeout(PAST_SLOW_MS);
    expect(await seen()).toEqual({});
    // Once loaded, categories lead on to brands and brands to products; neither request may follow
    // for a page that is gone.
    expect(await requestsTo(admin.requests(), BRAND_PATH)).toEqual([]);
    expect(await requestsTo(admin.requests(), PRODUCT_PATH)).toEqual([]);
    // A tap that takes effect shows that no overlay is left to catch it.
    await sim.top.getByTestId("option-2-0").click();
    await expect(sim.top.getByTestId("item-row-2")).toHaveAttribute("data-answered", "true");
  });

  // The two gestures differ in the part of the list that shows progress and in the name of its
  // busy state, so one test body serves both.
  const expiries = [
    { gesture: "pull-down", pull: pullDown, slot: header, pending: "refreshing" },
    { gesture: "pull-up", pull: pullUp, slot: footer, pending: "loading" },
  ];
  for (const { gesture, pull, slot, pending } of expiries) {
    test(`a login expiry during a ${gesture} ends the list's ${pending} state and the next pull is sent`, async ({
      sim,
      admin,
    }) => {
      const list = await openSelection(sim);
      const products = (await requestsTo(admin.requests(), PRODUCT_PATH)).length;
      // Set after the first products have loaded, so the expiry meets the request of the pull.
      await admin.fault({ path: PRODUCT_PATH, code: "2001004", message: "登录已过期，请重新登录" });
      await pull(sim.page, list);
      await expect.poll(async () => (await sim.nativePages()).at(-1)?.name).toBe("jumpToLogin");
      await expect(slot(list)).not.toHaveAttribute("data-state", pending);
      await expect(sim.module.getByTestId("loading-overlay")).toHaveCount(0);

      // back from the login page, the same gesture reaches the back end again
      await sim.closeNativePage();
      await pull(sim.page, list);
      // One request for the expired pull and one for this pull. A list still believing itself busy
      // would not send the second.
      await received(admin, PRODUCT_PATH, products + 2);
      await expect(slot(list)).not.toHaveAttribute("data-state", pending);
      await expect(list.getByTestId("product-row").first()).toBeVisible();
    });
  }

  test("a brand change starts the product list at its top with a footer that loads more", async ({ sim, admin }) => {
    const list = await openSelection(sim);
    const top = sim.top;
    // 华为 has fewer than a page of phones: one pull finds the end
    const huawei = (await catalogue(sim, PRODUCT_PATH, { categoryId: 2, brandId: 2, pageIndex: 1, pageSize: 20 })) as {
      total: number;
    };
    // Checks the data before relying on it: with twenty or more phones the first page would not be
    // the last, and the footer would have no "noMore" to carry over.
    expect(huawei.total).toBeLessThan(20);
    await top.getByTestId("brand-row").filter({ hasText: "华为" }).click();
    await expect(list.getByTestId("product-row")).toHaveCount(huawei.total);
    await pullUp(sim.page, list);
    await expect(footer(list)).toHaveAttribute("data-state", "noMore");

    // 苹果 has 108: twenty rows, more to load, and a pull-up fetches page 2
    await top.getByTestId("brand-row").filter({ hasText: "苹果" }).click();
    await expect(list.getByTestId("product-row")).toHaveCount(20);
    // The "noMore" reached under the previous brand must not stay, or the next pull-up would load
    // nothing.
    await expect(footer(list)).toHaveAttribute("data-state", "idle");
    await expect(footer(list)).toContainText("上拉加载更多");
    await pullUp(sim.page, list);
    // Page 2 is added below page 1, twenty rows and twenty more, and does not replace it.
    await expect(list.getByTestId("product-row")).toHaveCount(40);
    expect((await requestsTo(admin.requests(), PRODUCT_PATH)).at(-1)?.query).toMatchObject({
      brandId: "1",
      pageIndex: "2",
    });

    // scrolled to the end, a sub-category change shows its first products at the top
    await wheelToEnd(sim.page, list);
    // Confirms the list really left its top; otherwise the check for the first row at the end
    // would pass without any reset.
    await expect(list.getByTestId("product-row").first()).not.toBeInViewport();
    await top.getByTestId("sub-category-item").filter({ hasText: "苹果手机" }).click();
    // Waits for the new category's request before counting, and expects the page index back at 1
    // after the 2 requested above.
    await expect
      .poll(async () => (await requestsTo(admin.requests(), PRODUCT_PATH)).at(-1)?.query)
      .toMatchObject({
        categoryId: "21",
        pageIndex: "1",
      });
    await expect(list.getByTestId("product-row")).toHaveCount(20);
    await expect(list.getByTestId("product-row").first()).toBeInViewport();
  });

  test("two report scans on the condition page keep the newest report's template, and the record is that report's", async ({
    sim,
    admin,
  }) => {
    const orderNum = uniqueOrderNum();
    await openConditionPage(sim, orderNum);
    // Opening the page has already sent a lookup, so the two scans are counted from here.
    const inits = (await requestsTo(admin.requests(), INIT_PATH)).length;
    await admin.fault({ path: INIT_PATH, delayMs: SLOW_MS });
    await sim.scan(REPORT_A, "1");
    await received(admin, INIT_PATH, inits + 1);
    await sim.scan(REPORT_B, "1");
    // Both lookups are now under way, so the wait that follows covers both replies.
    await received(admin, INIT_PATH, inits + 2);
    await sim.page.waitForTimeout(PAST_SLOW_MS);

    const top = sim.top;
    await expect(top.getByTestId("report-number-input")).toHaveValue(REPORT_B);
    // report B answers every standard item, report A six of them
    const template = (await fetch(`${sim.backend.url}${INIT_PATH}`, {
      method: "POST",
      headers: { Authorization: TOKEN, "Content-Type": "application/json" },
      body: JSON.stringify({ productId: 1517, reportCode: REPORT_B, preRecordId: null, orderNum }),
    }).then((r) => r.json())) as { data: { optionsDto: { standardItemList: unknown[] } } };
    // The expected number comes from the back end's own reply for report B. If the template of
    // report A had stayed, six rows would be answered.
    await expect(answered(top)).toHaveCount(template.data.optionsDto.standardItemList.length);

    await completeInspection(top);
    await top.getByTestId("submit-button").click();
    await expect.poll(async () => (await recordsOf(admin, orderNum)).length).toBe(1);
    const [record] = await recordsOf(admin, orderNum);
    expect(record!.body).toMatchObject({ reportCode: REPORT_B, appReport: { reportCode: REPORT_B } });
  });

  test("a page under the top neither reloads on a scan nor shows a dialog over the page above it", async ({
    sim,
    admin,
  }) => {
    await openSelection(sim);
    const inits = (await requestsTo(admin.requests(), INIT_PATH)).length;
    // With this fault a stray reload would show up twice, as one more request and as a dialog.
    await admin.fault({ path: INIT_PATH, code: "4002" });
    await sim.scan(REPORT_A, "1");
    await settle(sim);
    // Longer than the 500 ms before a no-template dialog, so its absence is not just a matter of
    // looking too early.
    await sim.page.waitForTimeout(700);
    expect((await requestsTo(admin.requests(), INIT_PATH)).length).toBe(inits);
    await expect(dialog(sim)).toHaveCount(0);
    await expect(sim.top).toHaveAttribute("data-route", "select_model_page");
    // Closing the selection without a pick asks for the template again. Under the fault that
    // lookup would bring up the no-template dialog on the condition page.
    await admin.clearFaults();

    // the back dialog hides while a host-opened page is above its page, and "离开此页" leaves its own page
    await sim.back();
    await expect(sim.top).toHaveAttribute("data-route", "ModelTemplatePage");
    await sim.top.getByTestId("app-bar-back").click();
    await expect(dialog(sim)).toContainText("确认返回吗？");
    // The dialog is open at this moment and must be hidden, not dismissed: after the back it is
    // used without being opened again.
    await sim.openPage("SelectModelPage");
    await expect(sim.top).toHaveAttribute("data-route", "SelectModelPage");
    await expect(dialog(sim)).toHaveCount(0);
    await sim.back();
    await expect(sim.top).toHaveAttribute("data-route", "ModelTemplatePage");
    await dialog(sim).getByRole("button", { name: "离开此页" }).click();
    await expect(sim.top).toHaveAttribute("data-route", "IntelligentDetectionPage");
    // "离开此页" took away one page, its own, and the detection page remains.
    expect(await pageNames(sim)).toEqual(["IntelligentDetectionPage"]);
  });

  test("a no-template dialog asked for under a host-opened page waits for its page to be on top", async ({
    sim,
    admin,
  }) => {
    await openDetection(sim, { productId: "1517", orderNum: uniqueOrderNum() });
    await admin.fault({ path: INIT_PATH, code: "4002" });
    await skipToTemplate(sim);
    // within the page's 500 ms before its dialog
    await sim.openPage("SelectModelPage");
    await expect(sim.top).toHaveAttribute("data-route", "SelectModelPage");
    // By now the dialog's 500 ms have run out while another page covers its own, the moment at
    // which it could appear in the wrong place.
    await sim.page.waitForTimeout(900);
    await expect(dialog(sim)).toHaveCount(0);
    await sim.back();
    await expect(sim.top).toHaveAttribute("data-route", "ModelTemplatePage");
    // The dialog was held over and not lost: it comes up once its page is on top again.
    await expect(dialog(sim)).toContainText(NO_TEMPLATE_TEXT);
  });

  test("back while a submit is pending keeps the page; the reply then hands over to the photographing page", async ({
    sim,
    admin,
  }) => {
    const orderNum = uniqueOrderNum();
    await openConditionPage(sim, orderNum);
    const top = sim.top;
    await completeInspection(top);
    // Set after the inspection is complete, so the delay falls on the submit alone.
    await admin.fault({ path: SUBMIT_PATH, delayMs: SLOW_MS });
    await top.getByTestId("submit-button").click();
    await received(admin, SUBMIT_PATH, 1);
    // Tries both ways out while the reply is pending, the host's back key here and the app bar's
    // arrow next; neither may pop the page.
    await sim.back();
    await top.getByTestId("app-bar-back").click();
    await settle(sim);
    expect(await pageNames(sim)).toEqual(["IntelligentDetectionPage", "ModelTemplatePage"]);

    await expect.poll(async () => (await sim.nativePages()).at(-1)?.name).toBe("JumpTakePhotoNativePage");
    expect(await pageNames(sim)).toEqual(["IntelligentDetectionPage", "ModelTemplatePage"]);
    // The ignored backs must not have queued a back dialog that shows up after the hand-over.
    await expect(dialog(sim)).toHaveCount(0);
    expect(await recordsOf(admin, orderNum)).toHaveLength(1);
  });
});

test.describe("stacked pages", () => {
  test("a condition page opened while the one just left is still sliding out counts every answer and can submit", async ({
    sim,
    admin,
  }) => {
    const orderNum = uniqueOrderNum();
    await openDetection(sim, { productId: "1517", orderNum });
    await sim.scan(REPORT_A, "1");
    await expect(sim.top).toHaveAttribute("data-route", "ModelTemplatePage");
    // the slide-out outlasts its fallback timer, so a page left stays until 400 ms after the back
    await sim.module.locator("body").evaluate((body) => {
      // The selector matches a page whose inline style names an "-out" animation. At 5 seconds the
      // animation cannot finish first, which leaves the removal to the fallback timer.
      const style = document.createElement("style");
      style.textContent = '[data-route][style*="-out"] { animation-duration: 5s !important; }';
      document.head.append(style);
      const w = window as unknown as { __conditionPages: number };
      const count = () => body.querySelectorAll('[data-route="ModelTemplatePage"]').length;
      // Keeps the highest number of condition pages seen, as the overlap is too brief to be caught
      // reliably from outside. The loop sets the counter to 0 before each try; from an unset value
      // `Math.max` would give NaN.
      new MutationObserver(() => (w.__conditionPages = Math.max(w.__conditionPages, count()))).observe(body, {
        subtree: true,
        childList: true,
      });
    });
    // the new page opens some 300 ms after the back (the scan's wait and the lookup): mostly within that time
    let report = REPORT_A;
    let atOnce = 0;
    // The overlap depends on timing, so it gets up to three tries and stops at the first that sees
    // two pages together.
    for (let tries = 0; tries < 3 && atOnce < 2; tries++) {
      await sim.module
        .locator("body")
        .evaluate(() => ((window as unknown as { __conditionPages: number }).__conditionPages = 0));
      // Alternates the reports, starting with B. After the loop `report` names the last one
      // scanned, and the record is compared with it.
      report = report === REPORT_A ? REPORT_B : REPORT_A;
      await sim.back();
      // Scanned straight after the back, without waiting for the page to leave; a wait here would
      // remove the overlap.
      await sim.scan(report, "1");
      await expect(sim.top).toHaveAttribute("data-route", "ModelTemplatePage");
      // Lets the page that was left go before the maximum is read and before another try starts.
      await expect(sim.module.locator('[data-route="ModelTemplatePage"]')).toHaveCount(1);
      atOnce = await sim.module
        .locator("body")
        .evaluate(() => (window as unknown as { __conditionPages: number }).__conditionPages);
    }
    // Fails when no try produced the overlap, so the checks below cannot pass on an ordinary
    // opening.
    expect(atOnce, "the new condition page opened while the one left was still there").toBe(2);

    await completeInspection(sim.top);
    const total = await itemRows(sim.top).count();
    await expect(sim.top.getByTestId("progress-text")).toHaveText(`${total}/${total}`);
    await sim.top.getByTestId("submit-button").click();
    await expect.poll(async () => (await sim.nativePages()).at(-1)?.name).toBe("JumpTakePhotoNativePage");
    // One record in all for the order, carrying the report of the page that was submitted.
    expect((await recordsOf(admin, orderNum)).map((r) => r.body.reportCode)).toEqual([report]);
  });

  test("two detection pages, each with its condition page on top of it, each complete their own inspection", async ({
    sim,
    admin,
  }) => {
    // The first order belongs to the lower pair of pages and the second to the upper pair.
    const orders = [uniqueOrderNum(), uniqueOrderNum()];
    for (const orderNum of orders) {
      await openDetection(sim, { productId: "1517", orderNum });
      await sim.scan(REPORT_A, "1");
      await expect(sim.top).toHaveAttribute("data-route", "ModelTemplatePage");
      await expect(answered(sim.top)).toHaveCount(6);
    }
    expect(await pageNames(sim)).toEqual([
      "IntelligentDetectionPage",
      "ModelTemplatePage",
      "IntelligentDetectionPage",
      "ModelTemplatePage",
    ]);

    // The pair opened last is on top and has to be finished first. `toReversed` returns a copy, so
    // `orders[1]` below still means the upper order.
    for (const orderNum of orders.toReversed()) {
      await completeInspection(sim.top);
      await sim.top.getByTestId("submit-button").click();
      await expect.poll(async () => (await recordsOf(admin, orderNum)).length).toBe(1);
      // The native page must receive the order of the pair being finished, not that of the other
      // open pair.
      expect((await sim.nativePages()).at(-1)?.arguments).toMatchObject({ orderNum });
      await sim.closeNativePage();
      // leave this inspection: its condition page, then its detection page
      await sim.back();
      await expect(sim.top).toHaveAttribute("data-route", "IntelligentDetectionPage");
      await sim.back();
      // Applies to the upper pair only: after it has gone the lower condition page is on top,
      // while after the lower pair no page is left.
      if (orderNum === orders[1]) {
        await expect(sim.top).toHaveAttribute("data-route", "ModelTemplatePage");
        // the upper pages have slid out and are disposed; the lower condition page is still open
        await expect(sim.module.locator("[data-route]")).toHaveCount(2);
        await settle(sim);
        // The upper condition page's disposal must not switch the left slide back on while the
        // lower condition page is still open.
        expect((await invokesOf(sim, "allowLeftSlide_method")).at(-1)).toEqual({ allowLeftSlide: "false" });
      }
    }
    // With the last condition page gone the slide is allowed again; the call is polled because it
    // may follow the back with a delay.
    await expect
      .poll(async () => (await invokesOf(sim, "allowLeftSlide_method")).at(-1))
      .toEqual({ allowLeftSlide: "true" });
  });
});
