/*
 * Drives SelectModelPageController without a page. A test starts a load, answers the pending
 * request by its path through ScriptedRequests, then checks the controller's fields, how often the
 * callbacks ran and how many rebuilds were sent. Much of what is pinned here is order: whether a
 * callback runs before or after the rebuild, and what a failed or unreadable reply leaves
 * untouched. The products part builds on state that earlier replies left in the controller, so the
 * sequence of loads and replies inside a test matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NetState } from "../../net/net_state";
import { loadingOverlay } from "../../widgets/loading_overlay";
import { appLog, resetLogs } from "../../util/log_util";
import { toastStore } from "../../widgets/toast";
import {
  BRAND_LIST_PATH,
  CATEGORY_LIST_PATH,
  PRODUCT_LIST_PATH,
  SelectModelPageController,
} from "./select_model_page_controller";
import { products, ScriptedRequests } from "../../testing/scripted_requests";

let requests: ScriptedRequests;
let controller: SelectModelPageController;
/**
 * Starts at 0 for a new controller and grows by one with a refreshPage call, so tests can compare
 * absolute counts or the difference from an earlier reading.
 */
const refreshes = () => controller.changed.version;

beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => {});
  requests = ScriptedRequests.install();
  controller = new SelectModelPageController();
  // The overlay and the logs are shared outside the controller, so a new controller alone would
  // not clear what the previous test left in them.
  loadingOverlay.reset();
  resetLogs();
});
afterEach(() => vi.restoreAllMocks());

describe("categories", () => {
  it("fills the list and one tab per category, rebuilds, then runs the callback", () => {
    // Reading the count inside the callback pins the order: 1 means the rebuild was already sent.
    // loadBrands and loadProducts work the other way round, callback first and rebuild second.
    const callback = vi.fn(() => expect(refreshes()).toBe(1));
    controller.loadCategories(callback);
    expect(requests.last).toMatchObject({ path: CATEGORY_LIST_PATH, query: { parentId: 1 } });
    requests.reply(CATEGORY_LIST_PATH, [{ categoryId: 1, name: "手机" }, { categoryId: 2 }]);
    expect(controller.categoryList?.map((c) => c.categoryId)).toEqual([1, 2]);
    // The second category has no name and still gets a tab with an empty label, which keeps tab
    // index and category index the same.
    expect(controller.tabs).toEqual(["手机", ""]);
    expect(callback).toHaveBeenCalledOnce();
  });

  it("an empty reply leaves no categories and no tabs", () => {
    // Starts from a leftover tab to show that the reply replaces the labels instead of adding to
    // them.
    controller.tabs = ["old"];
    controller.loadCategories(() => {});
    requests.reply(CATEGORY_LIST_PATH, []);
    expect(controller.categoryList).toEqual([]);
    expect(controller.tabs).toEqual([]);
  });

  it("a failure turns the page to its refresh placeholder without rebuilding", () => {
    const callback = vi.fn();
    controller.loadCategories(callback);
    requests.fail(CATEGORY_LIST_PATH);
    expect(controller.netState).toBe(NetState.errorShowRefresh);
    expect([callback.mock.calls.length, refreshes()]).toEqual([0, 0]);
  });

  it("a reply that does not parse fails like a failed request, with the failure toast, and logs why", () => {
    const callback = vi.fn();
    controller.loadCategories(callback);
    // The request itself succeeds here; its data is a single object where a list is required, so
    // the failure comes from parsing inside onSuccess.
    requests.reply(CATEGORY_LIST_PATH, { categoryId: 1 });
    expect([controller.categoryList, callback.mock.calls.length, refreshes()]).toEqual([null, 0, 0]);
    expect(controller.netState).toBe(NetState.errorShowRefresh);
    expect(toastStore.current?.text).toBe("请求失败");
    expect(appLog().history.at(-1)?.message).toContain("expected an array");
  });
});

describe("brands", () => {
  const three = [
    { brandId: 7, name: "a" },
    { brandId: 8, name: "b" },
    { brandId: 9, name: "c" },
  ];

  it.each([
    ["three brands: only the first marked", three, [true, false, false], 7],
    ["no brands: none marked, brandId 0", [], [], 0],
  ])("%s", (_, data, marks, brandId) => {
    // A leftover id makes the empty case meaningful: the 0 expected below has to be written by the
    // reply, it cannot be the initial value.
    controller.brandId = 5;
    // The count is still 0 here because loadBrands sends no rebuild when it asks, and runs the
    // callback before the one that follows the reply.
    const callback = vi.fn(() => expect(refreshes()).toBe(0));
    controller.loadBrands(12, callback);
    expect(requests.last).toMatchObject({ path: BRAND_LIST_PATH, query: { categoryId: 12 } });
    // the category becomes current together with its brands
    expect(controller.categoryId).toBe(0);
    requests.reply(BRAND_LIST_PATH, data);
    expect(controller.categoryId).toBe(12);
    expect(controller.brandList?.map((b) => b.isSelected)).toEqual(marks);
    expect(controller.brandId).toBe(brandId);
    expect([callback.mock.calls.length, refreshes()]).toEqual([1, 1]);
  });

  it.each([
    ["a failure", (r: ScriptedRequests) => r.fail(BRAND_LIST_PATH), 1],
    // an unreadable reply is told and redrawn like a failed request
    ["a brand without id", (r: ScriptedRequests) => r.reply(BRAND_LIST_PATH, [{ name: "x" }]), 1],
  ])("%s keeps the category, brands and brandId and skips the callback", (_, answer, expectedRefreshes) => {
    controller.loadBrands(1, () => {});
    requests.reply(BRAND_LIST_PATH, three);
    // Loading category 1 first gives the failure something to preserve: category 1, three brands
    // and brandId 7, the first brand's id.
    const kept = controller.brandList;
    const before = refreshes();
    const callback = vi.fn();
    controller.loadBrands(2, callback);
    answer(requests);
    expect([controller.categoryId, controller.brandList, controller.brandId, callback.mock.calls.length]).toEqual([
      1,
      kept,
      7,
      0,
    ]);
    // As asking for brands sends no rebuild, the single one counted here comes from the failure
    // branch.
    expect(refreshes() - before).toBe(expectedRefreshes);
  });

  it("selecting a brand marks only it, makes its id current, then calls back and rebuilds", () => {
    controller.loadBrands(1, () => {});
    requests.reply(BRAND_LIST_PATH, three);
    const before = refreshes();
    // The page starts loadProducts from this callback, and that reads brandId while building its
    // query, so the marks and the id must be in place before the callback runs.
    const callback = vi.fn(() => expect(refreshes()).toBe(before));
    controller.selectBrand(2, callback);
    expect(controller.brandList?.map((b) => b.isSelected)).toEqual([false, false, true]);
    expect(controller.brandId).toBe(9);
    expect([callback.mock.calls.length, refreshes() - before]).toEqual([1, 1]);
  });

  it("selecting with no brand list sets brandId 0", () => {
    // With brandList null there is nothing at index 0, so the old id 4 is overwritten with 0
    // rather than kept.
    controller.brandId = 4;
    controller.selectBrand(0, () => {});
    expect(controller.brandId).toBe(0);
  });
});

describe("product pages", () => {
  // Without a total the reply counts as one that does not say how many products exist. pageNum can
  // stay 1 for later pages, because the controller counts pages in its own pageIndex and does not
  // read them from the reply.
  const page = (list: unknown[], total?: number) => ({ pageNum: 1, pageSize: 20, total, list });
  const loadMore = (callbacks: { callback?: () => void; noMoreData?: () => void; onFailed?: () => void } = {}) =>
    controller.loadProducts(callbacks.callback ?? (() => {}), {
      isMore: true,
      noMoreData: callbacks.noMoreData,
      onFailed: callbacks.onFailed,
    });
  const ids = () => controller.productListModel?.list.map((p) => p.productId);

  it("a refresh shows the overlay and rebuilds before sending page 1 of 20 with the keys in order", () => {
    controller.categoryId = 3;
    controller.brandId = 8;
    // A refresh must go back to page 1 from wherever paging had got to.
    controller.pageIndex = 5;
    controller.loadProducts(() => {});
    expect(loadingOverlay.visible).toBe(true);
    expect(refreshes()).toBe(1);
    expect(requests.last.path).toBe(PRODUCT_LIST_PATH);
    // Comparing entries checks the order of the keys as well, which an object comparison would
    // ignore.
    expect(Object.entries(requests.last.query)).toEqual([
      ["categoryId", 3],
      ["brandId", 8],
      ["pageIndex", 1],
      ["pageSize", 20],
    ]);
  });

  it("a reply dismisses the overlay, marks the data shown, replaces the pages, calls back then rebuilds", () => {
    controller.loadProducts(() => {});
    requests.reply(PRODUCT_LIST_PATH, page(products(20), 40));
    // The first load sent rebuild 1 when asking and 2 on its reply, and the second load sends 3
    // when asking. The callback therefore sees 3, and the rebuild after it makes 4.
    const callback = vi.fn(() => expect(refreshes()).toBe(3));
    controller.loadProducts(callback);
    requests.reply(PRODUCT_LIST_PATH, page(products(2, 100), 2));
    expect(loadingOverlay.visible).toBe(false);
    expect(controller.netState).toBe(NetState.dataSuccessState);
    expect(ids()).toEqual([100, 101]);
    expect(callback).toHaveBeenCalledOnce();
    expect(refreshes()).toBe(4);
  });

  it("two load-mores ask for page 3, appending in order and keeping the first page's paging fields", () => {
    controller.loadProducts(() => {});
    requests.reply(PRODUCT_LIST_PATH, page(products(20), 45));
    loadMore();
    // Nothing but the list is taken from a later page, so this total of 99 is ignored and the
    // first page's 45 stays. The ids run 1–20, 21–40 and 41–45.
    requests.reply(PRODUCT_LIST_PATH, { pageNum: 2, total: 99, list: products(20, 21) });
    loadMore();
    expect(requests.last.query).toMatchObject({ pageIndex: 3, pageSize: 20 });
    requests.reply(PRODUCT_LIST_PATH, page(products(5, 41), 45));
    expect(ids()).toEqual(Array.from({ length: 45 }, (_, i) => i + 1));
    expect([controller.productListModel?.pageNum, controller.productListModel?.total]).toEqual([1, 45]);
  });

  it("with 40 of 40 loaded a load-more still asks for the next page, then reports no more and drops it", () => {
    controller.loadProducts(() => {});
    requests.reply(PRODUCT_LIST_PATH, page(products(20), 40));
    loadMore();
    requests.reply(PRODUCT_LIST_PATH, page(products(20, 21), 40));
    const callback = vi.fn();
    const noMoreData = vi.fn();
    // Whether everything is loaded is decided when the reply arrives, not before asking. The
    // request for page 3 therefore goes out, and the reply's three products are discarded because
    // 40 of 40 are already held.
    loadMore({ callback, noMoreData });
    expect(requests.last.query).toMatchObject({ pageIndex: 3 });
    // Read after the load-more has sent its own rebuild, so the difference of 0 below concerns the
    // reply alone.
    const before = refreshes();
    requests.reply(PRODUCT_LIST_PATH, page(products(3, 900), 40));
    expect(ids()).toHaveLength(40);
    expect([noMoreData.mock.calls.length, callback.mock.calls.length, refreshes() - before]).toEqual([1, 0, 0]);
  });

  it("without a first page a load-more reports no more", () => {
    // A missing first page counts as fully loaded, so the three products in the reply are dropped
    // and the model stays null.
    const noMoreData = vi.fn();
    loadMore({ noMoreData });
    requests.reply(PRODUCT_LIST_PATH, page(products(3)));
    expect([noMoreData.mock.calls.length, controller.productListModel]).toEqual([1, null]);
  });

  it("with total absent every load-more appends what its reply holds", () => {
    controller.loadProducts(() => {});
    requests.reply(PRODUCT_LIST_PATH, page(products(20)));
    // An empty page in the middle does not end the paging while the total is unknown: 20 + 20 + 0
    // + 3 gives 43.
    for (const [n, firstId] of [
      [20, 21],
      [0, 0],
      [3, 41],
    ] as const) {
      loadMore();
      requests.reply(PRODUCT_LIST_PATH, page(products(n, firstId)));
    }
    expect(ids()).toHaveLength(43);
  });

  it("a failed load-more keeps the items, leaves the page advanced and reports the failure after the rebuild", () => {
    controller.loadProducts(() => {});
    requests.reply(PRODUCT_LIST_PATH, page(products(20), 60));
    const callback = vi.fn();
    const noMoreData = vi.fn();
    const before = refreshes();
    // Two rebuilds come first, one when the load-more is sent and one when it fails, and the
    // overlay is already gone. Whoever handles the failure sees the finished state.
    const onFailed = vi.fn(() => {
      expect(loadingOverlay.visible).toBe(false);
      expect(refreshes() - before).toBe(2);
    });
    loadMore({ callback, noMoreData, onFailed });
    requests.fail(PRODUCT_LIST_PATH);
    // pageIndex moves when the request is built, not when it is answered, so it stays at 2 after
    // the failure and the next load-more sends 3.
    expect([ids()?.length, controller.pageIndex, controller.netState]).toEqual([20, 2, NetState.dataSuccessState]);
    expect([onFailed.mock.calls.length, callback.mock.calls.length, noMoreData.mock.calls.length]).toEqual([1, 0, 0]);
    loadMore();
    expect(requests.last.query).toMatchObject({ pageIndex: 3 });
  });

  it("a page that does not parse keeps the old pages, skips callback and rebuild, and reports the failure", () => {
    controller.loadProducts(() => {});
    requests.reply(PRODUCT_LIST_PATH, page(products(2), 2));
    const callback = vi.fn();
    const onFailed = vi.fn();
    controller.loadProducts(callback, { onFailed });
    const before = refreshes();
    // Raw text is needed because a JavaScript number cannot tell 120.0 from 120. The total must be
    // written as an integer, and that difference has to survive decoding the reply and writing its
    // data back to text for the parser.
    requests.replyText(PRODUCT_LIST_PATH, '{"code":"0000","message":"","data":{"total":120.0,"list":[]}}');
    expect(ids()).toEqual([1, 2]);
    expect([callback.mock.calls.length, onFailed.mock.calls.length, refreshes() - before]).toEqual([0, 1, 0]);
  });

  it("the integer total 120 parses", () => {
    controller.loadProducts(() => {});
    requests.replyText(PRODUCT_LIST_PATH, '{"code":"0000","message":"","data":{"total":120,"list":[]}}');
    expect(controller.productListModel?.total).toBe(120);
  });
});
