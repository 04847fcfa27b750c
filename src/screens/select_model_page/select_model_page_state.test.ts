/*
 * Opens the real page state on a navigation stack and plays the server through ScriptedRequests.
 * Opening sends the category request; its reply triggers the brand request, and the brand reply
 * triggers the first product page, so answers have to be given in that order. The tests then call
 * the handlers behind taps and pulls and check the next request, the derived view values and the
 * state of the refresh list. The last group covers what the page hands back when it closes and
 * what happens to replies that arrive afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Registry } from "../../base/registry";
import type { RefreshController } from "../../base/refresh_list";
import { NetState } from "../../net/net_state";
import type { JsonValue } from "../../util/json";
import { SelectModelPage } from "./select_model_page";
import {
  BRAND_LIST_PATH,
  CATEGORY_LIST_PATH,
  PRODUCT_LIST_PATH,
  SelectModelPageController,
} from "./select_model_page_controller";
import type { SelectModelPageState } from "./select_model_page_state";
import { freshModule, openPage, settle } from "../../testing/open_page";
import { products, type ScriptedRequests } from "../../testing/scripted_requests";
import { PageLinks } from "../../testing/page_links";

/**
 * Covers the three shapes a tab can have: with sub-categories, with an empty child list, and with
 * neither children nor id. Tapping them asks for category 11, 2 and 0.
 */
const categories = [
  {
    categoryId: 1,
    name: "手机",
    childList: [
      { categoryId: 11, name: "安卓" },
      { categoryId: 12, name: "苹果" },
    ],
  },
  { categoryId: 2, name: "平板", childList: [] },
  { name: "无编号" },
];
const brands = [
  { brandId: 7, name: "华为" },
  { brandId: 8, name: "小米" },
  { brandId: 9, name: "荣耀" },
];

let requests: ScriptedRequests;
let page: ReturnType<typeof openPage<SelectModelPageState>>;
/**
 * A function rather than a constant, because the page is opened anew before each test and the
 * tables below are built before any page exists.
 */
const state = () => page.state;

beforeEach(() => {
  // Must come before openPage: the page's onStart sends the category request straight away, and
  // that request has to land in this script.
  requests = freshModule();
  page = openPage<SelectModelPageState>(new SelectModelPage(PageLinks.modelSelection), "select_model_page");
});
afterEach(() => vi.restoreAllMocks());

/** Answers the opening chain: categories, brands, then the first product page. */
function opened(productPage: JsonValue = { total: 2, list: products(2) }) {
  // Each of the first two replies sends the request that the next line answers, so these lines
  // cannot be swapped.
  requests.reply(CATEGORY_LIST_PATH, categories);
  requests.reply(BRAND_LIST_PATH, brands);
  requests.reply(PRODUCT_LIST_PATH, productPage);
}

describe("opening", () => {
  it("asks for the first category's own id while the row highlights its first child", () => {
    expect(state().pageTitle).toBe("选择机型");
    requests.reply(CATEGORY_LIST_PATH, categories);
    // Opening asks for 1, the category's own id. Tapping the same tab later asks for 11, its first
    // child's id.
    expect(requests.last).toMatchObject({ path: BRAND_LIST_PATH, query: { categoryId: 1 } });
    expect([state().categoryTabSelection?.length, state().categoryTabSelection?.index]).toEqual([3, 0]);
    requests.reply(BRAND_LIST_PATH, brands);
    expect(requests.last).toMatchObject({
      path: PRODUCT_LIST_PATH,
      query: { categoryId: 1, brandId: 7, pageIndex: 1, pageSize: 20 },
    });
    // The loading state set in onStart outlasts the category and brand replies; the product reply
    // is what ends it.
    expect(state().controller.netState).toBe(NetState.loadingState);
    requests.reply(PRODUCT_LIST_PATH, { total: 2, list: products(2) });
    expect(state().controller.netState).toBe(NetState.dataSuccessState);
    expect(state().subCategories.map((c) => c.name)).toEqual(["安卓", "苹果"]);
    expect(state().subCategoryIndex).toBe(0);
  });

  it("a failed category request keeps the placeholder and asks nothing more", () => {
    requests.fail(CATEGORY_LIST_PATH);
    expect(state().controller.netState).not.toBe(NetState.dataSuccessState);
    // Brands are asked for from the callback of loadCategories, which a failure skips, so the
    // whole chain stops at one request.
    expect(requests.sent).toHaveLength(1);
  });
});

describe("category and sub-category taps", () => {
  it.each([
    ["the first tab again asks for its first child", 0, 11, ["安卓", "苹果"]],
    ["a tab without children asks for its own id and hides the row", 1, 2, []],
    ["a tab without an id asks for 0", 2, 0, []],
  ])("%s", (_, tab, categoryId, row) => {
    opened();
    // Moves the highlight off 0 first, so that the reset done by the tab tap can be seen.
    state().subCategoryIndex = 1;
    state().selectCategory(tab);
    expect([state().categoryIndex, state().subCategoryIndex, state().categoryTabSelection?.index]).toEqual([
      tab,
      0,
      tab,
    ]);
    // The row changes before any reply, because it is derived from categoryIndex, which the tap
    // sets at once.
    expect(state().subCategories.map((c) => c.name)).toEqual(row);
    expect(requests.last).toMatchObject({ path: BRAND_LIST_PATH, query: { categoryId } });
    requests.reply(BRAND_LIST_PATH, [{ brandId: 8, name: "小米" }]);
    // The product query uses the tapped category because loadBrands stores its id together with
    // the brands, before the callback asks for products.
    expect(requests.last).toMatchObject({ path: PRODUCT_LIST_PATH, query: { categoryId, brandId: 8, pageIndex: 1 } });
  });

  it("a sub-category tap highlights it and asks for its id", () => {
    opened();
    state().selectSubCategory(1);
    expect(state().subCategoryIndex).toBe(1);
    expect(requests.last).toMatchObject({ path: BRAND_LIST_PATH, query: { categoryId: 12 } });
  });
});

describe("brands and products", () => {
  it("a brand tap marks only that brand and reloads page 1 of its products", () => {
    opened({ total: 60, list: products(20) });
    // Takes paging to page 2, so the pageIndex 1 expected after the brand tap proves a restart.
    state().loadMoreData();
    requests.reply(PRODUCT_LIST_PATH, { total: 60, list: products(20, 21) });
    state().selectBrand(2);
    expect(state().controller.brandList?.map((b) => b.isSelected)).toEqual([false, false, true]);
    // A brand tap goes straight to the products without asking for brands again; index 2 is the
    // brand with id 9.
    expect(requests.last).toMatchObject({ path: PRODUCT_LIST_PATH, query: { brandId: 9, pageIndex: 1 } });
  });

  it.each([
    ["an empty page shows the empty view", { total: 0, list: [] }, true],
    ["a page with products shows rows", { total: 1, list: products(1) }, false],
  ])("%s", (_, productPage, empty) => {
    opened(productPage);
    // The getter also needs a loaded model: before the first product reply it is false, so the
    // empty view does not show while loading.
    expect(state().showsNoProducts).toBe(empty);
  });

  it("a pull-down on the empty view reloads page 1", () => {
    opened({ total: 0, list: [] });
    state().loadData();
    expect(requests.last).toMatchObject({ path: PRODUCT_LIST_PATH, query: { pageIndex: 1 } });
  });

  it.each([
    ["a named product", { productId: 5, name: "Mate 60" }, { productId: 5, productName: "Mate 60" }],
    ["a nameless product still closes with its id", { productId: 6 }, { productId: 6, productName: null }],
  ])("%s closes the page with its id and name", async (_, product, result) => {
    opened({ total: 1, list: [product] });
    state().chooseProduct(0);
    // Closing delivers the result through the promise that the opener holds. A product without a
    // name yields null there, and its id is still passed on.
    await expect(page.result).resolves.toEqual(result);
    expect(page.stack.top?.name).toBe("ModelTemplatePage");
  });
});

describe("list outcomes", () => {
  // The comma expression returns what the release returns: whether the list accepted the pull.
  const pullDown = (list: RefreshController) => (list.pullHeader(20), list.releaseHeader());
  const pullUp = (list: RefreshController) => (list.pullFooter(5), list.releaseFooter());

  it.each([
    [
      "a refresh that succeeds",
      "refresh",
      (r: ScriptedRequests) => r.reply(PRODUCT_LIST_PATH, { total: 40, list: products(20) }),
      "header",
      "completed",
      true,
    ],
    ["a refresh that fails", "refresh", (r: ScriptedRequests) => r.fail(PRODUCT_LIST_PATH), "header", "failed", true],
    [
      "a refresh whose reply does not parse",
      "refresh",
      (r: ScriptedRequests) => r.reply(PRODUCT_LIST_PATH, { list: "x" }),
      "header",
      "failed",
      true,
    ],
    [
      "a load-more with more to come",
      "more",
      (r: ScriptedRequests) => r.reply(PRODUCT_LIST_PATH, { total: 60, list: products(20, 21) }),
      "footer",
      "idle",
      true,
    ],
    [
      "a load-more after the last page",
      "more",
      (r: ScriptedRequests) => r.reply(PRODUCT_LIST_PATH, { total: 40, list: [] }),
      "footer",
      "noMore",
      false,
    ],
    ["a load-more that fails", "more", (r: ScriptedRequests) => r.fail(PRODUCT_LIST_PATH), "footer", "failed", true],
    // the login page opens and no callback runs: the list must not stay pulled
    [
      "a refresh whose login expired",
      "refresh",
      (r: ScriptedRequests) => r.expireLogin(PRODUCT_LIST_PATH),
      "header",
      "failed",
      true,
    ],
    [
      "a load-more whose login expired",
      "more",
      (r: ScriptedRequests) => r.expireLogin(PRODUCT_LIST_PATH),
      "footer",
      "failed",
      true,
    ],
  ] as const)("%s shows %s and takes the next pull: %s", async (_, kind, answer, part, shown, takesNext) => {
    // The starting list decides what a load-more means. With 20 of 60 there is more to come, while
    // the refresh cases start from a full 40 of 40.
    opened({ total: kind === "more" ? 60 : 40, list: products(kind === "more" ? 20 : 40) });
    if (kind === "more" && shown === "noMore") {
      // the first load-more brought the list to its total
      state().loadMoreData();
      // Adds ids 21 to 60, so 60 of 60 are held. The next load-more is then told there is no more,
      // whatever its own reply contains.
      requests.reply(PRODUCT_LIST_PATH, { total: 60, list: products(40, 21) });
    }
    const list = state().refreshController;
    const pull = part === "header" ? pullDown : pullUp;
    // The pull comes before the load, so the outcome callbacks have a pending pull to settle.
    expect(pull(list)).toBe(true);
    if (kind === "refresh") state().loadData();
    else state().loadMoreData();
    answer(requests);
    await settle();
    // An outcome reaches the list through the success callback, noMoreData or onFailed. onSettled
    // calls endPending as well, so a pull that none of them has settled still ends.
    expect(part === "header" ? list.headerState : list.footerState).toBe(shown);
    // A second pull shows whether the list is usable again. A failed header or footer accepts it,
    // while a footer that has no more refuses.
    expect(pull(list)).toBe(takesNext);
  });

  // A brand tap leads directly to a product request. The other two need their brand reply first,
  // so it is given as part of the change.
  it.each([
    ["a brand", () => state().selectBrand(1)],
    ["a category", () => (state().selectCategory(1), requests.reply(BRAND_LIST_PATH, brands))],
    ["a sub-category", () => (state().selectSubCategory(1), requests.reply(BRAND_LIST_PATH, brands))],
  ])("%s change shows the new first page from the top, with more to load", (_, change) => {
    opened({ total: 2, list: products(2) });
    const list = state().refreshController;
    // Puts the footer in the state a fully loaded list leaves behind, so that its return to idle
    // is visible.
    list.loadNoData();
    const scrolls = list.scrollToTopRequests;
    change();
    // nothing moves before the new products are there
    expect([list.footerState, list.scrollToTopRequests]).toEqual(["noMore", scrolls]);
    requests.reply(PRODUCT_LIST_PATH, { total: 108, list: products(20) });
    // The footer reset and the scroll are the success callback of loadProducts, which is why both
    // wait for the products. With 20 of 108 loaded, the footer must offer more again.
    expect([list.footerState, list.scrollToTopRequests]).toEqual(["idle", scrolls + 1]);
  });

  it("of two quick category taps only the second one's brands and products are drawn", () => {
    opened();
    state().selectCategory(1);
    state().selectCategory(0);
    // This answers the first tap's request, which the second tap has superseded, so the brands on
    // show stay 7, 8 and 9 and brand 30 never appears.
    requests.reply(BRAND_LIST_PATH, [{ brandId: 30, name: "平板品牌" }]);
    expect(state().controller.brandList?.map((b) => b.brandId)).toEqual([7, 8, 9]);
    requests.reply(BRAND_LIST_PATH, [{ brandId: 40, name: "手机品牌" }]);
    expect(state().controller.brandList?.map((b) => b.brandId)).toEqual([40]);
    // The product request carries the second tap's values: 11, the first child of tab 0, and 40,
    // the first brand of its reply.
    expect(requests.sent.filter((r) => r.path === PRODUCT_LIST_PATH).at(-1)?.query).toMatchObject({
      categoryId: 11,
      brandId: 40,
    });
  });

  it("a pull-down clears the footer's no-more state", () => {
    opened();
    state().refreshController.loadNoData();
    state().loadData();
    // No reply is given: loadData resets the footer before it sends the request.
    expect(state().refreshController.footerState).toBe("idle");
  });
});

describe("search bar and closing", () => {
  it("the search bar opens the search page with the empty text", () => {
    opened();
    state().openSearch();
    expect(page.stack.top?.settings).toEqual({ name: "searchPage", arguments: { searchStr: "" } });
  });

  // The actions are functions because they need the page that is opened just before the test runs.
  it.each([
    ["leaving without a choice closes with nothing", () => page.stack.pop(), undefined],
    ["choosing a product closes with it", () => state().chooseProduct(0), { productId: 1, productName: "P1" }],
  ])("%s for the page that opened it, and drops its controller", async (_, act, result) => {
    opened();
    act();
    await expect(page.result).resolves.toEqual(result);
    // Disposing the state removes the controller from the registry and disposes the search field,
    // which the two checks below confirm.
    state().dispose();
    expect(Registry.hasInstance(SelectModelPageController)).toBe(false);
    expect(state().searchController.isDisposed).toBe(true);
  });

  it("left before its categories arrive, it sends nothing more and draws nothing", () => {
    page.stack.pop();
    requests.reply(CATEGORY_LIST_PATH, categories);
    expect(requests.sent.map((r) => r.path)).toEqual([CATEGORY_LIST_PATH]);
    // Handling the reply would have filled this list and asked for brands. That it is still null
    // shows the reply was dropped before the controller's success handler ran.
    expect(state().controller.categoryList).toBeNull();
  });
});
