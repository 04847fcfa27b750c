/*
 * Drives the search controller against scripted requests: a test calls search, inspects the query
 * that went out, then answers it and looks at what the controller kept. The order of effects
 * matters as much as the result, so callbacks are spies and rebuilds are counted through the
 * change signal. Nothing arrives until a test replies or fails the request, which lets it look at
 * the state while the request is still open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadingOverlay } from "../../widgets/loading_overlay";
import { products, ScriptedRequests } from "../../testing/scripted_requests";
import { PRODUCT_SEARCH_PATH, SearchPageController } from "./search_page_controller";

let requests: ScriptedRequests;
let controller: SearchPageController;
/**
 * The signal's version serves as a rebuild counter: 0 on a new controller, one higher after each
 * refreshPage.
 */
const refreshes = () => controller.changed.version;
const ids = () => controller.searchModel?.data?.list.map((p) => p.productId);
const reply = (data: unknown) => requests.reply(PRODUCT_SEARCH_PATH, data);
/**
 * Leaving out total gives a page whose total is undefined, which the load-more cases below rely
 * on.
 */
const resultPage = (list: unknown[], total?: number) => ({ pageNum: 1, pageSize: 30, total, list });

beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => {});
  requests = ScriptedRequests.install();
  controller = new SearchPageController();
  // The overlay is one object shared by all tests here, and some tests end with a request
  // unanswered; without the reset the next test could start with it visible.
  loadingOverlay.reset();
});
afterEach(() => vi.restoreAllMocks());

describe("search", () => {
  it("a new search shows the overlay and sends page 1 of 30 with the keys in order, rebuilding nothing first", () => {
    // Stands for a search already four pages deep; a new one has to go back to page 1 and not ask
    // for page 5.
    controller.pageIndex = 4;
    controller.search("", () => {});
    expect(loadingOverlay.visible).toBe(true);
    expect(refreshes()).toBe(0);
    expect(requests.last.path).toBe(PRODUCT_SEARCH_PATH);
    // Entries are compared as an array because toEqual on two objects ignores the order of their
    // keys.
    expect(Object.entries(requests.last.query)).toEqual([
      ["keyword", ""],
      ["pageSize", 30],
      ["pageIndex", 1],
    ]);
  });

  it("keeps the whole envelope, replaces earlier results, calls back and rebuilds last", () => {
    controller.search("a", () => {});
    reply(resultPage(products(3), 3));
    // The first search accounts for the one rebuild seen here. The second search's own rebuild
    // must come after its callback, which is why the count is 2 at the end.
    const callback = vi.fn(() => expect(refreshes()).toBe(1));
    controller.search("b", callback);
    reply(resultPage(products(1, 50), 1));
    expect([controller.searchModel?.code, controller.searchModel?.message, ids()]).toEqual(["0000", "成功", [50]]);
    expect([loadingOverlay.visible, callback.mock.calls.length, refreshes()]).toEqual([false, 1, 2]);
  });

  it("with 30 of 45 the second page appends 15 and the third reports no more but still rebuilds", () => {
    controller.search("pro", () => {});
    reply(resultPage(products(30), 45));
    const callback = vi.fn();
    controller.search("pro", callback, { isMore: true });
    expect(requests.last.query).toMatchObject({ keyword: "pro", pageIndex: 2 });
    reply({ ...resultPage(products(15, 31), 45), pageNum: 2 });
    // Only the list grows, 30 + 15 = 45. The rest of the first reply stays, so pageNum is still 1
    // although page 2 was the last one read.
    expect([ids()?.length, controller.searchModel?.data?.pageNum, callback.mock.calls.length]).toEqual([45, 1, 1]);

    const noMoreData = vi.fn();
    const more = vi.fn();
    // Whether everything is loaded is decided when the reply arrives, not before sending. With 45
    // of 45 held, page 3 is still requested, and its five products are then dropped unread.
    controller.search("pro", more, { isMore: true, noMoreData });
    expect(requests.last.query).toMatchObject({ pageIndex: 3 });
    const before = refreshes();
    reply(resultPage(products(5, 900), 45));
    expect(ids()).toHaveLength(45);
    expect([noMoreData.mock.calls.length, more.mock.calls.length, refreshes() - before]).toEqual([1, 0, 1]);
  });

  it.each([
    ["no search yet", undefined],
    ["a reply without data", null],
  ])("a load-more after %s reports no more", (_, firstData) => {
    // Here undefined means that no search is made at all, while null is sent as the data of a real
    // reply.
    if (firstData !== undefined) {
      controller.search("x", () => {});
      reply(firstData);
      expect(controller.searchModel?.data).toBeNull();
    }
    const noMoreData = vi.fn();
    controller.search("x", () => {}, { isMore: true, noMoreData });
    // The reply does carry two products, yet they are not used: without a loaded first page there
    // is no list to append to, and that counts as nothing more to load.
    reply(resultPage(products(2)));
    expect(noMoreData).toHaveBeenCalledOnce();
  });

  // Without a total the list cannot be known to be complete, so the next page is taken: product 1
  // is followed by 10 and 11. A page without data still counts as a success and calls back.
  it.each([
    ["total absent: appends", resultPage(products(2, 10)), [1, 10, 11]],
    ["a page without data: appends nothing", null, [1]],
  ])("load-more with %s, then calls back", (_, nextData, expected) => {
    controller.search("x", () => {});
    reply(resultPage(products(1)));
    const callback = vi.fn();
    controller.search("x", callback, { isMore: true });
    reply(nextData);
    expect([ids(), callback.mock.calls.length]).toEqual([expected, 1]);
  });

  it("a failed load-more keeps the results, leaves the page advanced and reports the failure after the rebuild", () => {
    controller.search("x", () => {});
    reply(resultPage(products(30), 90));
    const callback = vi.fn();
    const noMoreData = vi.fn();
    // The count of 2 is one rebuild for the first search and one for the failure, so by the time
    // onFailed runs the overlay is gone and the page has been redrawn.
    const onFailed = vi.fn(() => expect([loadingOverlay.visible, refreshes()]).toEqual([false, 2]));
    controller.search("x", callback, { isMore: true, noMoreData, onFailed });
    requests.fail(PRODUCT_SEARCH_PATH);
    expect([ids()?.length, controller.pageIndex]).toEqual([30, 2]);
    expect([onFailed.mock.calls.length, callback.mock.calls.length, noMoreData.mock.calls.length]).toEqual([1, 0, 0]);
    controller.search("x", () => {}, { isMore: true });
    expect(requests.last.query).toMatchObject({ pageIndex: 3 });
  });

  it("a reply that does not parse keeps the results, skips callback and rebuild, and reports the failure", () => {
    controller.search("x", () => {});
    reply(resultPage(products(2), 2));
    const callback = vi.fn();
    const onFailed = vi.fn();
    controller.search("y", callback, { onFailed });
    // The request itself succeeds; it is the productId sent as a text that breaks the parse. That
    // path returns before the callback and refreshPage, so the count stays at the 1 left by the
    // first search, unlike a failed request, which does rebuild.
    requests.replyText(PRODUCT_SEARCH_PATH, '{"code":"0000","message":"","data":{"list":[{"productId":"7"}]}}');
    expect([ids(), callback.mock.calls.length, onFailed.mock.calls.length, refreshes()]).toEqual([[1, 2], 0, 1, 1]);
  });
});
