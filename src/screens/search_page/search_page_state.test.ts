/*
 * Exercises the search page's state as its buttons and list gestures would, with the real
 * controller behind it and scripted replies in place of the network. The tests open a page, call
 * search, loadData or loadMoreData, answer the request, and read the outcome from the refresh
 * controller or the loaded results. What they mainly guard is the link between a reply and the
 * list: each outcome has to move the header or footer out of its waiting state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Registry } from "../../base/registry";
import { freshModule, openPage, stackWith } from "../../testing/open_page";
import { products, type ScriptedRequests } from "../../testing/scripted_requests";
import { SearchPage } from "./search_page";
import { PRODUCT_SEARCH_PATH, SearchPageController } from "./search_page_controller";
import type { SearchPageState } from "./search_page_state";
import { PageLinks } from "../../testing/page_links";

let requests: ScriptedRequests;
beforeEach(() => (requests = freshModule()));
afterEach(() => vi.restoreAllMocks());

/**
 * Only a missing argument takes the empty default text. A null is passed on to the page as it is,
 * so the case of no text can be told apart from an empty one.
 */
const open = (searchStr: string | null = "", stack = stackWith("ModelTemplatePage", "select_model_page")) =>
  openPage<SearchPageState>(new SearchPage(searchStr, PageLinks.search), "searchPage", stack);
const page = (total: number, list: unknown[]) => ({ total, list });

describe("opening", () => {
  it.each([
    ["the empty text from the model selection", "", ""],
    ["no text at all", null, ""],
    ["a text", "pro", "pro"],
  ])("puts %s in the box and sends nothing", (_, searchStr, boxText) => {
    // Opening only fills the box, even when a text came along; the first request waits for the
    // button or a pull.
    const { state } = open(searchStr);
    expect([state.pageTitle, state.searchController.text]).toEqual(["机型搜索", boxText]);
    expect(requests.sent).toHaveLength(0);
  });
});

describe("searching", () => {
  it("the button with an empty box sends keyword '' from page 1, 30 a page", () => {
    const { state } = open();
    state.search();
    expect(requests.last.path).toBe(PRODUCT_SEARCH_PATH);
    expect(Object.entries(requests.last.query)).toEqual([
      ["keyword", ""],
      ["pageSize", 30],
      ["pageIndex", 1],
    ]);
  });

  // The data column steers the test: null means no search is made, undefined means a reply that
  // carries no data. Both leave no list whose length could be 0, so neither counts as an empty
  // result; only a list that arrived empty does.
  it.each([
    ["no search yet", null, false],
    ["a reply without data", undefined, false],
    ["an empty list", page(0, []), true],
    ["results", page(1, products(1)), false],
  ])("%s: empty view %s", (_, data, empty) => {
    const { state } = open("x");
    if (data !== null) {
      state.search();
      requests.reply(PRODUCT_SEARCH_PATH, data);
    }
    expect(state.showsNoResults).toBe(empty);
  });

  it("an edited box is searched by the next load-more, appended to the old results", () => {
    const { state } = open("pro");
    state.search();
    requests.reply(PRODUCT_SEARCH_PATH, page(45, products(30)));
    // The box is read again at every call, while the page number runs on in the controller. So the
    // request pairs the new text with page 2, and 30 + 15 rows end up in one list.
    state.searchController.setText("max");
    state.loadMoreData();
    expect(requests.last.query).toEqual({ keyword: "max", pageSize: 30, pageIndex: 2 });
    requests.reply(PRODUCT_SEARCH_PATH, page(45, products(15, 31)));
    expect(state.controller.searchModel?.data?.list).toHaveLength(45);
  });

  it("a new search by the button keeps the footer's no-more state; a pull-down clears it", () => {
    const { state } = open("pro");
    // The footer is put into its no-more state by hand. The button's search leaves the footer
    // alone when it succeeds, whereas loadData resets it before sending, so idle is seen below
    // without any reply.
    state.refreshController.loadNoData();
    state.search();
    requests.reply(PRODUCT_SEARCH_PATH, page(45, products(30)));
    expect(state.refreshController.footerState).toBe("noMore");
    state.loadData();
    expect(state.refreshController.footerState).toBe("idle");
  });
});

describe("list outcomes", () => {
  // The last case is answered as a successful request whose list is a number, so its failure comes
  // from parsing and not from the network; the footer must show the same state for both.
  it.each([
    [
      "a refresh that succeeds",
      "refresh",
      (r: ScriptedRequests) => r.reply(PRODUCT_SEARCH_PATH, page(45, products(30))),
      "completed",
    ],
    ["a refresh that fails", "refresh", (r: ScriptedRequests) => r.fail(PRODUCT_SEARCH_PATH), "failed"],
    [
      "a load-more with more to come",
      "more",
      (r: ScriptedRequests) => r.reply(PRODUCT_SEARCH_PATH, page(90, products(30, 31))),
      "idle",
    ],
    ["a load-more that fails", "more", (r: ScriptedRequests) => r.fail(PRODUCT_SEARCH_PATH), "failed"],
    [
      "a load-more whose reply does not parse",
      "more",
      (r: ScriptedRequests) => r.reply(PRODUCT_SEARCH_PATH, { list: 1 }),
      "failed",
    ],
  ] as const)("%s shows %s and the list takes the next pull", (_, kind, answer, shown) => {
    const { state } = open("pro");
    state.search();
    // Holding 30 of 90 leaves more to come, so a load-more goes on to read its reply instead of
    // ending as no more data.
    requests.reply(PRODUCT_SEARCH_PATH, page(90, products(30)));
    const list = state.refreshController;
    // The gesture and the handler are two separate steps here: the pull and release put the list
    // into its waiting state, then the page's method is called directly.
    if (kind === "refresh") {
      list.pullHeader(20);
      list.releaseHeader();
      state.loadData();
    } else {
      list.pullFooter(5);
      list.releaseFooter();
      state.loadMoreData();
    }
    answer(requests);
    expect(kind === "refresh" ? list.headerState : list.footerState).toBe(shown);
    // The state shown is not enough on its own. A second pull and release must be accepted too,
    // which proves that the outcome really ended the first one.
    if (kind === "refresh") list.pullHeader(20);
    else list.pullFooter(5);
    expect(kind === "refresh" ? list.releaseHeader() : list.releaseFooter()).toBe(true);
  });
});

describe("choosing a result", () => {
  it("closing deletes the controller and disposes the box", () => {
    const { state } = open();
    // The controller is held by the registry and the text box by the state, so dispose has to let
    // go of each separately.
    state.dispose();
    expect(Registry.hasInstance(SearchPageController)).toBe(false);
    expect(state.searchController.isDisposed).toBe(true);
  });
});
