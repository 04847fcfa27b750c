/*
 * Drives the model selection and its search, and checks that the condition page asks for its
 * template again once the selection closes. The tests reach the selection from the condition page,
 * from the no-template dialog or by a host call, then leave it with a choice or without one. Proof
 * comes from two sides: what the page shows, and the request log kept by the admin fixture. Since
 * that log grows through a test, counts are taken just before the closing step and compared
 * afterwards.
 */
import { expect, test, type BackendAdmin, type Sim } from "./fixtures";
import { INIT_PATH, nextInitReply, NO_TEMPLATE_TEXT, openDetection, skipToTemplate } from "./helpers/inspection";
import { footer, loadUntilNoMore, pullUp } from "./helpers/list";
import { appBarTitle, pageNames, requestsTo, settle, uniqueOrderNum } from "./helpers/module";

const BRAND_PATH = "/lumo/inspection/brand/list";
const PRODUCT_PATH = "/lumo/inspection/product/list";
const CATEGORY_PATH = "/lumo/inspection/category/list";

/** The condition page for `productId`, then "更改机型" to the model selection with its first products shown. */
async function openSelection(sim: Sim, productId: string): Promise<void> {
  await openDetection(sim, { productId, orderNum: uniqueOrderNum() });
  await skipToTemplate(sim);
  await sim.top.getByTestId("change-model").click();
  await expect(sim.top).toHaveAttribute("data-route", "select_model_page");
  await expect(appBarTitle(sim.top)).toHaveText("选择机型");
  // A visible product row marks the opening load as done, so callers can read the request log
  // straight away without polling.
  await expect(sim.top.getByTestId("product-row").first()).toBeVisible();
}

/**
 * Gives the category ids in the order they were asked. Comparing the whole list also catches a
 * repeated or surplus brand request, which a look at the last entry would miss.
 */
const brandQueries = async (admin: BackendAdmin) =>
  (await requestsTo(admin.requests(), BRAND_PATH)).map((r) => r.query.categoryId);

// after the closed pages are disposed: room for a request their disposal starts to reach the stand-in
const LATE_REQUEST_MS = 500;

/**
 * Waits out what a closed selection page could still send: it is disposed when its slide-out
 * ends, and a close without a choice would start a probe then. The callers prove that nothing
 * beyond the one request goes out: a bounded wait, anchored on the disposal.
 */
async function afterSlideOut(sim: Sim): Promise<void> {
  // Both routes are named because a pick in the search closes two pages, and the wait must start
  // after the later of them is gone.
  await expect(sim.module.locator('[data-route="select_model_page"], [data-route="searchPage"]')).toHaveCount(0);
  await settle(sim);
  await sim.page.waitForTimeout(LATE_REQUEST_MS);
}

test("the model changes through a tab, a sub-category, a brand and the last product page; the template reloads for it", async ({
  sim,
  admin,
}) => {
  await openSelection(sim, "1517");
  const top = sim.top;
  // on opening, brands of the first category itself, though its first child is highlighted
  expect(await brandQueries(admin)).toEqual(["2"]);
  await expect(top.locator('[data-testid="sub-category-item"][data-selected="true"]')).toHaveText("苹果手机");

  await top.getByTestId("category-tab").filter({ hasText: "平板电脑" }).click();
  await expect.poll(() => brandQueries(admin)).toEqual(["2", "3"]);
  await expect(top.getByTestId("sub-category-row")).toHaveCount(0);
  // The name filter matches substrings, so first() settles which tab is meant. Coming back to this
  // tab asks for 21, the highlighted child, whereas opening the page asked for 2, the category
  // itself.
  await top.getByTestId("category-tab").filter({ hasText: "手机" }).first().click();
  await expect.poll(() => brandQueries(admin)).toEqual(["2", "3", "21"]);
  await top.getByTestId("sub-category-item").filter({ hasText: "安卓手机" }).click();
  await expect.poll(() => brandQueries(admin)).toEqual(["2", "3", "21", "22"]);
  // Category 21 was fetched a moment ago, yet choosing it again sends a new request: the list ends
  // in 21, 22, 21.
  await top.getByTestId("sub-category-item").filter({ hasText: "苹果手机" }).click();
  await expect.poll(() => brandQueries(admin)).toEqual(["2", "3", "21", "22", "21"]);

  const apple = top.getByTestId("brand-row").filter({ hasText: "苹果" });
  await apple.click();
  await expect(apple).toHaveAttribute("data-selected", "true");
  await expect(top.locator('[data-testid="brand-row"][data-selected="false"]')).toHaveCount(0);
  // Earlier product requests are already in the log, so the poll looks at the newest entry until
  // it carries the brand. Query values are strings, hence "1" and "20".
  await expect
    .poll(async () => (await requestsTo(admin.requests(), PRODUCT_PATH)).at(-1)?.query)
    .toMatchObject({ categoryId: "21", brandId: "1", pageIndex: "1", pageSize: "20" });
  const list = top.getByTestId("product-list");
  await expect(list.getByTestId("product-row")).toHaveCount(20);

  // 108 iPhones in pages of 20: five more pages, then a sixth pull fetches page 7 and finds all loaded
  expect(await loadUntilNoMore(sim.page, list)).toBe(6);
  // Pages 1 to 5 bring 100 rows and page 6 the last 8; page 7 adds none.
  await expect(list.getByTestId("product-row")).toHaveCount(108);
  await expect(footer(list)).toContainText("没有更多了");
  expect((await requestsTo(admin.requests(), PRODUCT_PATH)).at(-1)?.query).toMatchObject({ pageIndex: "7" });

  const last = list.getByTestId("product-row").last();
  const name = (await last.innerText()).trim();
  // Start listening before the click: a reply that came before the listener was set would be lost
  // and the await below would hang.
  const reply = nextInitReply(sim);
  await last.click();
  await expect(top).toHaveAttribute("data-route", "ModelTemplatePage");
  const template = await (await reply).json();
  expect(template.data.optionsDto.productName).toBe(name);
  // The product id sent is compared with the one in the reply, so no id is fixed here. The two
  // nulls show that the new model's request carries neither a report nor an earlier record.
  expect((await requestsTo(admin.requests(), INIT_PATH)).at(-1)?.body).toMatchObject({
    productId: template.data.optionsDto.productId,
    preRecordId: null,
    reportCode: null,
  });
  await expect(appBarTitle(sim.top)).toHaveText(name);
  await expect(sim.top.getByTestId("item-row-2")).toBeVisible();
  await expect(sim.top.getByTestId("report-number-input")).toHaveValue("");
});

test("a search result, paged and highlighted, closes the search and the selection and reloads the template", async ({
  sim,
  admin,
}) => {
  await openSelection(sim, "1517");
  await sim.top.getByTestId("search-bar").click();
  await expect(sim.top).toHaveAttribute("data-route", "searchPage");
  await expect(appBarTitle(sim.top)).toHaveText("机型搜索");
  const box = sim.top.getByTestId("search-box");
  await expect(box).toHaveValue("");
  await expect(box).toBeFocused();
  await expect(box).toHaveAttribute("spellcheck", "false");
  // Opening the search sends nothing; the first query goes out with the button.
  expect(await requestsTo(admin.requests(), "/lumo/inspection/product/search")).toHaveLength(0);

  await box.fill("pro");
  await sim.top.getByTestId("search-button").click();
  const list = sim.top.getByTestId("result-list");
  await expect(list.getByTestId("result-row")).toHaveCount(30);
  // The first page holds 30 rows and the pull brings 29 more, 59 in total.
  await pullUp(sim.page, list);
  await expect(list.getByTestId("result-row")).toHaveCount(59);

  // every row: the runs spell the name, and exactly the matches of "pro" are marked
  const rows = await list.getByTestId("result-row").evaluateAll((els) =>
    els.map((el) => ({
      text: el.textContent ?? "",
      marked: Array.from(el.querySelectorAll('[data-testid="highlighted-run"]'), (r) => r.textContent ?? ""),
    })),
  );
  for (const row of rows) {
    const matches = row.text.match(/pro/gi) ?? [];
    // Without this check a row with no match and no mark would pass, as two empty arrays are
    // equal. The row's text is the failure message, so a failing row names itself.
    expect(matches.length, row.text).toBeGreaterThan(0);
    expect(row.marked, row.text).toEqual(matches);
  }

  // Index 40 lies beyond the first 30 rows, so the pick is the eleventh row of the second page.
  const chosen = list.getByTestId("result-row").nth(40);
  const name = (await chosen.innerText()).trim();
  const inits = (await requestsTo(admin.requests(), INIT_PATH)).length;
  const reply = nextInitReply(sim);
  await chosen.click();
  await expect(sim.top).toHaveAttribute("data-route", "ModelTemplatePage");
  // The stack is back to two pages: the search and the selection have both left it.
  expect(await pageNames(sim)).toEqual(["IntelligentDetectionPage", "ModelTemplatePage"]);
  const template = await (await reply).json();
  expect(template.data.optionsDto.productName).toBe(name);
  await expect(appBarTitle(sim.top)).toHaveText(name);
  expect((await requestsTo(admin.requests(), INIT_PATH)).length).toBeGreaterThan(inits);
});

/** The no-template dialog's "更换机型" to the model selection, for a product without a template. */
async function openSelectionFromDialog(sim: Sim, productId: string): Promise<void> {
  await openDetection(sim, { productId, orderNum: uniqueOrderNum() });
  await skipToTemplate(sim);
  await sim.module.getByTestId("ax-dialog").getByRole("button", { name: "更换机型" }).click();
  await expect(sim.top).toHaveAttribute("data-route", "select_model_page");
  // The dialog must be gone here, so that one found after the selection closes is known to be new.
  await expect(sim.module.getByTestId("ax-dialog")).toHaveCount(0);
}

// The selection tells the condition page once how it closed: a choice reloads, a close without one probes.
const closes = [
  {
    way: "a product row",
    open: (sim: Sim) => openSelection(sim, "1517"),
    dialogs: 0,
    close: (sim: Sim) => sim.top.getByTestId("product-row").first().click(),
  },
  {
    way: "a search result",
    open: (sim: Sim) => openSelection(sim, "1517"),
    dialogs: 0,
    close: async (sim: Sim) => {
      await sim.top.getByTestId("search-bar").click();
      await sim.top.getByTestId("search-box").fill("pro");
      await sim.top.getByTestId("search-button").click();
      await sim.top.getByTestId("result-row").first().click();
    },
  },
  {
    way: "the back control",
    // Product 2702 has no template, so the probe after closing raises the dialog again and one is
    // expected. The two ways above pick a model that has a template and expect none.
    open: (sim: Sim) => openSelectionFromDialog(sim, "2702"),
    dialogs: 1,
    close: (sim: Sim) => sim.top.getByTestId("app-bar-back").click(),
  },
];
for (const c of closes) {
  test(`closing the selection through ${c.way} sends one template request`, async ({ sim, admin }) => {
    await c.open(sim);
    // Counted after open, which has already caused template requests of its own; only those from
    // the close are measured.
    const inits = (await requestsTo(admin.requests(), INIT_PATH)).length;
    await c.close(sim);
    await expect(sim.top).toHaveAttribute("data-route", "ModelTemplatePage");
    await expect.poll(async () => (await requestsTo(admin.requests(), INIT_PATH)).length).toBeGreaterThan(inits);
    await afterSlideOut(sim);
    // The exact count is checked after the slide-out. Polling for inits + 1 would stop at the
    // first request and miss a second one sent on disposal.
    expect((await requestsTo(admin.requests(), INIT_PATH)).length).toBe(inits + 1);
    await expect(sim.module.getByTestId("ax-dialog")).toHaveCount(c.dialogs);
    expect(await requestsTo(admin.requests(), CATEGORY_PATH)).toHaveLength(1);
  });
}

test("leaving the selection without a choice for a product without a template probes again and brings the dialog back", async ({
  sim,
  admin,
}) => {
  await openSelectionFromDialog(sim, "2702");
  const inits = (await requestsTo(admin.requests(), INIT_PATH)).length;

  await sim.top.getByTestId("app-bar-back").click();
  await expect(sim.top).toHaveAttribute("data-route", "ModelTemplatePage");
  await expect.poll(async () => (await requestsTo(admin.requests(), INIT_PATH)).length).toBeGreaterThan(inits);
  // With inits requests logged before the close, index inits is the first one sent after it.
  expect((await requestsTo(admin.requests(), INIT_PATH))[inits]?.body).toMatchObject({
    productId: 2702,
    reportCode: null,
    preRecordId: null,
  });
  const dialog = sim.module.getByTestId("ax-dialog").first();
  await expect(dialog).toContainText(NO_TEMPLATE_TEXT);
  await expect(dialog).toContainText("异常提醒");
  await expect(appBarTitle(sim.top)).toHaveText("质检");
});

test("a selection the host opens over the condition page, closed without a pick, makes that page ask again", async ({
  sim,
  admin,
}) => {
  await openDetection(sim, { productId: "1517", orderNum: uniqueOrderNum() });
  await skipToTemplate(sim);
  const inits = async () => (await requestsTo(admin.requests(), INIT_PATH)).map((r) => r.body);
  // The first template request must be logged before the host opens the selection; otherwise a
  // late one could be taken for the reload that closing causes.
  await expect.poll(async () => (await inits()).length).toBe(1);
  await sim.openPage("SelectModelPage");
  await expect(sim.top).toHaveAttribute("data-route", "SelectModelPage");
  await expect(sim.top.getByTestId("product-row").first()).toBeVisible();
  await sim.back();
  await expect(sim.top).toHaveAttribute("data-route", "ModelTemplatePage");
  await expect.poll(async () => (await inits()).length).toBe(2);
  // The second request still names product 1517, as nothing was picked.
  expect((await inits())[1]).toMatchObject({ productId: 1517, reportCode: "", preRecordId: null });
  await afterSlideOut(sim);
  expect(await inits()).toHaveLength(2);
});
