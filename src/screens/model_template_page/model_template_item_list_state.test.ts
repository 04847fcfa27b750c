/*
 * Drives the item list of the condition page: options and headers are tapped, the fake clock is
 * moved on, and the state is compared with what view() reports. The helpers work on the shared
 * page variable, so a test has to open a template before using them. An answer takes effect in
 * steps after the tap, and scrolling follows later still, so how far the clock is advanced decides
 * which step a check sees. Drawn test ids and row versions show what is rendered; a plain object
 * in place of the list element records the scrolling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readDrawn, testIdsIn } from "../../testing/drawn_dom";
import { templateText, type TemplateSketch } from "../../testing/template_fixtures";
import { ok } from "../../testing/fake_request_client";
import { decodeJson } from "../../util/json";
import { SendScanCodeModel } from "../../host/events";
import type { TemplateItem } from "../../shared/inspection_template/records";
import { OPTION_TAP_SETTLED_MS, optionListHeight } from "./model_template_item_list_state";
import type { ModelTemplatePageState } from "./model_template_page_state";
import { lookedUpTemplate, TemplatePageHost } from "../../testing/template_page_host";
import type { ScrollTarget } from "./views/list_scroller";

/**
 * Pairs of an item id and its option ids. In the page's list the items sit at indexes 2, 3 and 4,
 * sku items before standard ones, and these indexes are what the taps and view() use.
 */
const THREE_ITEMS: TemplateSketch = {
  sku: [
    [1, [11, 12]],
    [2, [21, 22]],
  ],
  standard: [[3, [31, 32]]],
  withReport: false,
};

/**
 * Renewed before each test; page is set later, when a template is opened.
 */
let host: TemplatePageHost;
let page: ModelTemplatePageState;

beforeEach(() => {
  vi.useFakeTimers();
  host = new TemplatePageHost();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Which items (by list index) are shown, open and answered, and where the list points. */
function view() {
  const list = page.allItemList!;
  // Numbered before the two leading rows are cut off, so i remains the index that tapOption and
  // tapHeader take.
  const items = list.map((entry, i) => ({ entry, i })).slice(2);
  return {
    shown: items.filter(({ entry }) => entry.revealed === true).map(({ i }) => i),
    open: items.filter(({ i }) => page.isOpen(i)).map(({ i }) => i),
    answered: items.filter(({ entry }) => entry.answered === true).map(({ i }) => i),
    currentIndex: page.currentIndex,
    progress: `${page.answeredCount}/${page.totalCount}`,
    submit: page.didAllSelect,
  };
}

/**
 * Taps and waits until the answer has landed and the list has moved on. Tests about the time in
 * between call tapOption directly.
 */
function choose(i: number, optionIndex: number): void {
  page.tapOption(i, optionIndex);
  host.advance(OPTION_TAP_SETTLED_MS);
}

/** A list element 1000 high in a 400-high viewport. */
function attachList(): { -readonly [K in keyof ScrollTarget]: ScrollTarget[K] } {
  // The furthest scroll position is 1000 - 400 = 600, the value the tests expect at the end of a
  // scroll. The object is returned writable so a test can move or disconnect it.
  const target = { scrollTop: 0, scrollHeight: 1000, clientHeight: 400, isConnected: true };
  page.listScroller.attach(target);
  return target;
}

/** The test ids the page body draws, in document order. */
const drawnTestIds = () => readDrawn(page.body(), testIdsIn);

describe("answering without a report", () => {
  // Runs after the outer beforeEach, which has created the host by then.
  beforeEach(() => (page = host.open(lookedUpTemplate(THREE_ITEMS))));

  it("reveals and opens one item at a time, scrolling to each, and offers submit at the end", () => {
    const list = attachList();
    // Without a report just the first item is shown, and it is already open.
    expect(view()).toEqual({ shown: [2], open: [2], answered: [], currentIndex: 2, progress: "0/3", submit: false });

    page.tapOption(2, 1);
    host.advance(199);
    expect(view().answered).toEqual([]);
    // A row has one version for itself and another for its options, so the options can be redrawn
    // while the header stays as it is.
    const versions = () => [page.rowVersion(entryAt(2)), page.rowVersion(entryAt(2), "options")];
    const [rowBefore, optionsBefore] = versions();
    host.advance(1);
    // the chosen option is drawn first, alone; the header and the list's advance follow after that frame
    expect(page.chosenOptionName(entryAt(2))).not.toBe("");
    // At 200 ms the options' version goes up by one and the row's stays, so the chosen option
    // appears before the item counts as answered.
    expect(versions()).toEqual([rowBefore, optionsBefore! + 1]);
    expect(view()).toMatchObject({ open: [2], answered: [] });
    host.advance(OPTION_TAP_SETTLED_MS - 200);
    expect(view()).toEqual({
      shown: [2, 3],
      open: [3],
      answered: [2],
      currentIndex: 3,
      progress: "1/3",
      submit: false,
    });
    // 250 ms after the tap has settled the scroll is more than halfway to 600 but not there; 170
    // ms later it has arrived.
    host.advance(100 + 150);
    expect(list.scrollTop).toBeGreaterThan(300);
    expect(list.scrollTop).toBeLessThan(600);
    host.advance(170);
    expect(list.scrollTop).toBe(600);

    choose(3, 0);
    host.advance(500);
    // Back at the top, so that a scroll caused by the last answer would show as a changed
    // position.
    list.scrollTop = 0;
    choose(4, 0);
    host.advance(500);
    expect(view()).toEqual({
      shown: [2, 3, 4],
      open: [],
      answered: [2, 3, 4],
      currentIndex: 4,
      progress: "3/3",
      submit: true,
    });
    expect(list.scrollTop).toBe(0);
    expect(page.fillerRowHeight()).toBe(0);
  });

  it("re-renders only the tapped row and the newly opened one", () => {
    const list = page.allItemList!;
    const before = list.map((e) => page.rowVersion(e));
    choose(2, 0);
    // Unchanged rows become -1, and the filter drops them together with the two leading rows. Item
    // 4 is missing from the result because it is not touched yet.
    const changed = list.map((e, i) => (page.rowVersion(e) !== before[i] ? i : -1)).filter((i) => i >= 2);
    expect(changed).toEqual([2, 3]);
  });

  it("closes the open item on a header tap and keeps its answer; another header opens that item alone", () => {
    choose(2, 1);
    // Answering item 2 has opened item 3, so this tap closes it and leaves nothing open.
    page.tapHeader(3);
    expect(view().open).toEqual([]);
    page.tapHeader(2);
    expect(view()).toMatchObject({ open: [2], answered: [2], currentIndex: 2 });
    expect(page.chosenOptionName(entryAt(2))).toBe("选项12");
    page.tapHeader(2);
    expect(view().open).toEqual([]);
    expect(page.chosenOptionName(entryAt(2))).toBe("选项12");
  });

  // The second taps are functions because the table is built before any page is open; they read
  // page when they are called.
  it.each([
    ["the same option twice", () => page.tapOption(2, 1)],
    ["another item's header", () => page.tapHeader(3)],
  ])("a second tap within the 200 ms (%s) answers no other item", (_, second) => {
    choose(2, 0);
    // The first answer closed item 2, so it is opened again to be tapped twice.
    page.tapHeader(2);
    page.tapOption(2, 1);
    second();
    host.advance(OPTION_TAP_SETTLED_MS);
    expect(view()).toMatchObject({ answered: [2], open: [3], currentIndex: 3 });
    // Item 3 opens when the first tap settles; the second tap must not be spent on it.
    expect(entryAt(3).optionList!.some((o) => o.select)).toBe(false);
  });

  it("an option tapped just before the template is reloaded answers nothing in the new one", () => {
    page.tapOption(2, 0);
    page.onFocusChange();
    // The reply arrives while the tap is still waiting. The new template also has an item at index
    // 2, so a tap that went by its index alone would answer it.
    host.client.last.reply(ok(decodeJson(templateText(THREE_ITEMS))));
    host.advance(OPTION_TAP_SETTLED_MS);
    expect(view()).toMatchObject({ answered: [], open: [2] });
  });

  it("replaces the answer when a second option is chosen", () => {
    choose(2, 0);
    // Choosing closed the item, so it has to be reopened before another option can be tapped.
    page.tapHeader(2);
    choose(2, 1);
    // The earlier choice is cleared, which keeps a single option selected per item.
    expect(entryAt(2).optionList!.map((o) => o.select)).toEqual([false, true]);
    expect(page.chosenOptionName(entryAt(2))).toBe("选项12");
    expect(view().open).toEqual([3]);
  });

  it("draws the option list of the open item only, and no IMEI, items or filler while reloading", () => {
    const ids = drawnTestIds();
    expect(ids).toEqual(
      expect.arrayContaining([
        "report-number-input",
        "imei-input",
        "item-header-2",
        "option-2-0",
        "option-2-1",
        "filler-row",
      ]),
    );
    // Item 3 is not revealed until item 2 is answered, so not even its header is drawn.
    expect(ids).not.toContain("item-header-3");
    expect(ids).not.toContain("submit-button");

    // The scanned code starts a reload and no reply is given, so the page stays in its loading
    // state for the checks below.
    page.onScanCode(new SendScanCodeModel("R-9", "1"));
    expect(page.currentIndex).toBe(2);
    const reloading = readDrawn(page.body(), (root) => ({
      ids: testIdsIn(root),
      progress: root.querySelector('[data-testid="progress-text"]')?.textContent,
    }));
    // Compared as a complete list, so an IMEI row, item or filler still drawn would fail here.
    expect(reloading.ids).toEqual([
      "progress-bar",
      "progress-fill",
      "progress-text",
      "template-list",
      "report-number-row",
      "report-number-input",
      "report-number-scan",
    ]);
    expect(reloading.progress).toBe("0/0");
  });
});

/**
 * Looks the entry up afresh on each call, so after a reload it gives the new template's item.
 */
function entryAt(i: number): TemplateItem {
  return page.allItemList![i]!;
}

describe("answering with a report", () => {
  it("shows every item and opens the first unanswered one without scrolling", () => {
    // the report answers item 2 (a standard item); item 3 is the first unanswered after item 1
    page = host.open(
      lookedUpTemplate(
        {
          sku: [[1, [11]]],
          standard: [
            [2, [21]],
            [3, [31, 32]],
          ],
          mapping: [[2, 21]],
        },
        { reportCode: "R1" },
      ),
    );
    // Watches the scroller itself, since an unchanged scrollTop could also come from a scroll that
    // has not started yet.
    const scrolled = vi.spyOn(page.listScroller, "animateTo");
    attachList();
    // The mapping answers item id 2, which is at index 3. All rows are shown at once, and the open
    // one is index 2, the first without an answer.
    expect(view()).toMatchObject({ shown: [2, 3, 4], open: [2], answered: [3], progress: "1/3" });
    choose(2, 0);
    host.advance(500);
    // Index 3 already has its answer, so the list moves from 2 straight to 4.
    expect(view()).toMatchObject({ open: [4], currentIndex: 4, answered: [2, 3] });
    expect(scrolled).not.toHaveBeenCalled();
  });
});

describe("edge templates", () => {
  it("a template without items shows 0/0 with an empty bar, both input rows, the filler and submit", () => {
    page = host.open(lookedUpTemplate({ sku: [], standard: [], withReport: false }));
    // No items means 0 of 0 answered: the inset must be the full 375 and not the result of a
    // division by zero, and submit is offered at once.
    expect({ progress: view().progress, inset: page.getProgress(0), submit: page.didAllSelect }).toEqual({
      progress: "0/0",
      inset: 375,
      submit: true,
    });
    expect(drawnTestIds()).toEqual(
      expect.arrayContaining(["report-number-row", "imei-row", "filler-row", "submit-button"]),
    );
  });

  it("an item with no options opens to an empty area", () => {
    page = host.open(lookedUpTemplate({ sku: [[1, []]], withReport: false }));
    const height = readDrawn(
      page.body(),
      (root) => root.querySelector<HTMLElement>('[data-testid="item-options-2"]')?.style.height,
    );
    expect(height).toBe("0px");
  });

  it.each([
    [0, 0],
    [1, 62],
    [3, 3 * 62 + 2 * 8],
  ])("an option list of %i options is %i high", (n, height) => {
    // Options are 62 high with 8 between them, so three take 186 + 16 = 202 and none takes 0.
    expect(optionListHeight(n)).toBe(height);
  });

  it.each([
    // screen 812, app bar 44, no status bar: 812 - 104 - 59 = 649 before the open lists
    ["one open item with two options", [2, 2], [true, false], 2, 649 - (2 * 62 + 8)],
    ["nothing open", [2, 2], [false, false], 2, 649],
    ["two open items of three options (a long list)", [3, 3, 3], [true, true, false], 2, 649 - 2 * (3 * 62 + 16)],
    ["an open item with no options", [0, 1], [true, false], 2, 649 + 8],
    ["more open options than the screen", [9, 9, 9, 9], [true, true, true, true], 2, 0],
  ])("the filler with %s", (_name, optionCounts, open, currentIndex, height) => {
    page = host.open(
      lookedUpTemplate({
        sku: optionCounts.map((n, i) => [i + 1, Array.from({ length: n }, (_, j) => 100 * i + j)]),
        withReport: false,
      }),
    );
    // Sets the flags directly, because opening through header taps leaves one item open at a time
    // and some cases need several.
    page.allItemList!.slice(2).forEach((e, i) => (e.optionsOpen = open[i]!));
    page.currentIndex = currentIndex;
    // With two options open the filler is 649 - 132 = 517. Nine options in four open items need
    // far more than 649, and the height stops at 0 instead of going negative.
    expect(page.fillerRowHeight()).toBe(height);
  });

  it("the progress inset shrinks with the answered share", () => {
    page = host.open(
      lookedUpTemplate({
        sku: [
          [1, [1]],
          [2, [2]],
          [3, [3]],
          [4, [4]],
        ],
        withReport: false,
      }),
    );
    // The inset is the unanswered share of 375: one answer of four leaves three quarters, 281.25.
    expect([0, 1, 4].map((a) => page.getProgress(a))).toEqual([375, 281.25, 0]);
  });

  it("the last entry answered keeps the list still and leaves no item open", () => {
    page = host.open(
      lookedUpTemplate({
        sku: [
          [1, [11]],
          [2, [21]],
        ],
        withReport: false,
      }),
    );
    const scrolled = vi.spyOn(page.listScroller, "animateTo");
    attachList();
    // Revealed by hand, since item 3 would otherwise stay hidden until item 2 is answered.
    entryAt(3).revealed = true;
    page.tapHeader(3);
    choose(3, 0);
    host.advance(500);
    // Item 2 is still unanswered, so submit stays off although the last row is done, and the list
    // does not jump back to it.
    expect(view()).toMatchObject({ open: [], answered: [3], currentIndex: 3, submit: false });
    expect(scrolled).not.toHaveBeenCalled();
  });

  it("a scroll due after the list was detached does nothing", () => {
    page = host.open(lookedUpTemplate(THREE_ITEMS));
    const target = attachList();
    choose(2, 0);
    // Disconnected after the answer but before the scroll is due. By 400 ms a connected list would
    // have moved, as the first test shows, so a position of 0 means the scroll was dropped.
    target.isConnected = false;
    host.advance(400);
    expect(target.scrollTop).toBe(0);
  });
});
