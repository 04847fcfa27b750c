/*
 * Exercises the detection page's state through a hand-made navigator, with a fake controller that
 * holds each lookup until the test settles it. `openPage` builds the page, attaches and starts its
 * state, and returns it with the navigation record, the controller and a rebuild counter. A case
 * then acts on the state, calls `succeed` or `fail` on the newest lookup where it needs an
 * outcome, and reads the pushed routes or the state's flags. The fake must be registered before a
 * page opens, and fake timers step through the delays for scans and focus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Children, isValidElement, type ReactElement, type ReactNode } from "react";
import type { Navigator } from "../../base/navigation/route_handle";
import { Registry } from "../../base/registry";
import { ChannelManager } from "../../host/channel_manager";
import { PageRoute } from "../../base/navigation/page_route";
import { SendScanCodeModel } from "../../host/events";
import { toastStore } from "../../widgets/toast";
import type { Int64 } from "../../util/json";
import { ScreenUtil } from "../../util/screen_util";
import type { InspectionInitModel } from "../../shared/inspection_template/records";
import {
  IntelligentDetectionController,
  LOOKUP_FAILED_MESSAGE,
  type ReportLookup,
} from "./intelligent_detection_controller";
import { IntelligentDetectionPage } from "./intelligent_detection_page";
import { HeaderPicture } from "./views/header";
import { readDrawn } from "../../testing/drawn_dom";
import { PageLinks } from "../../testing/page_links";

/**
 * One captured call: its arguments, plus two functions that play the outcome later, at the moment
 * the test picks.
 */
interface Lookup {
  productId: Int64 | null;
  orderNum: string | null;
  preRecordId: Int64 | null;
  reportCode: string | null;
  succeed(): void;
  fail(): void;
}

/** Records every lookup; a test settles it as the real controller would. */
class FakeDetectionController extends IntelligentDetectionController {
  /**
   * In call order, so the newest lookup is the last entry.
   */
  readonly lookups: Lookup[] = [];

  /**
   * The default turns an omitted report code into null, so the tests can expect null for a lookup
   * without a number whichever way the page leaves it out.
   */
  override lookUpReport({
    productId,
    orderNum,
    preRecordId,
    reportCode = null,
    onLoaded,
    onFailed,
  }: ReportLookup): Promise<void> {
    this.lookups.push({
      productId,
      orderNum,
      preRecordId,
      reportCode,
      // The template is stored before the callback runs, in the real controller's order, so a
      // callback that reads `templateModel` finds the new one.
      succeed: () => {
        this.templateModel = TEMPLATE;
        onLoaded();
      },
      // Sets the message first, as the real controller does, and leaves `templateModel` alone. Any
      // clearing of the template seen after a failure is therefore the page's work.
      fail: () => {
        this.errorMessage = LOOKUP_FAILED_MESSAGE;
        onFailed();
      },
    });
    // Resolves at once, long before the test settles the lookup, so the promise says nothing about
    // the outcome.
    return Promise.resolve();
  }
}

/**
 * Stands in by identity: the tests check that this same object is still on the controller, so the
 * missing fields don't matter.
 */
const TEMPLATE = { productName: "iPhone" } as unknown as InspectionInitModel;

interface Inputs {
  productId?: Int64 | null;
  preRecordId?: Int64 | null;
  orderNum?: string | null;
}

/**
 * The defaults replace only undefined; a test that passes null really opens the page with null.
 */
function openPage({ productId = 1517, preRecordId = 612254, orderNum = "ORDER-7" }: Inputs = {}) {
  const page = new IntelligentDetectionPage(productId, preRecordId, orderNum, PageLinks.detectionPage);
  const route = new PageRoute({ name: "IntelligentDetectionPage", arguments: null }, () => page);
  // `onTop` is changed by the tests to cover and uncover the page, while `pushed` and `pops`
  // record what the page asked for.
  const nav = { onTop: true, pushed: [] as string[], pops: 0 };
  const navigator: Navigator = {
    push: (pushed) => {
      nav.pushed.push(pushed.name);
      // Never settles, like a pushed page that stays open, so nothing that waits for its result
      // runs on.
      return new Promise(() => {});
    },
    pop: () => void nav.pops++,
    remove: () => void nav.pops++,
    popUntilNamed: () => {},
    // Both conditions count: the page is current only while the flag is on and the question is
    // about its own route.
    isCurrent: (r) => nav.onTop && r === route,
    contains: (r) => r === route,
    hasRouteNamed: () => true,
    subscribe: () => () => {},
  };
  const state = page.getState();
  let rebuilds = 0;
  // The third argument is the rebuild callback; here it only counts, which lets a test tell a
  // state change that redraws from one that doesn't.
  state.attach({ route, navigator }, page, () => void rebuilds++);
  state.setMounted(true);
  state.onStart();
  // The cast holds because the setup registers the fake under the real controller's class.
  const controller = state.detectionController as FakeDetectionController;
  // `rebuilds` is returned as a function because a plain number would be frozen at its value on
  // return.
  return { state, nav, controller, rebuilds: () => rebuilds };
}

const lastLookup = (controller: FakeDetectionController) => controller.lookups.at(-1);

beforeEach(() => {
  // Must come before a page opens, or timers started by the page would run on the real clock.
  vi.useFakeTimers();
  Registry.reset();
  ChannelManager.reset();
  Registry.register(IntelligentDetectionController, () => new FakeDetectionController());
  // The status bar height of 24 gives the bar height of 24 + 44 = 68 that the scroll test relies
  // on.
  ScreenUtil.setMetrics({ width: 375, height: 812, statusBarHeight: 24 });
  // a toast of an earlier case outlives its fake clock
  toastStore.current = null;
});

afterEach(() => {
  vi.useRealTimers();
  // The metrics are shared, so the status bar height goes back to 0 for whatever runs next.
  ScreenUtil.setMetrics({ width: 375, height: 812, statusBarHeight: 0 });
});

describe("scan results from the host", () => {
  // In `expected`, undefined means that no lookup may happen, and null means a lookup that carries
  // no report number.
  it.each([
    {
      name: "on top throughout: looks the scanned code up",
      result: "QH2026120001",
      topAtArrival: true,
      topAfterDelay: true,
      expected: "QH2026120001",
    },
    {
      name: "covered when the delay ends: a scan meant for the condition page",
      result: "QH2026120001",
      topAtArrival: true,
      topAfterDelay: false,
      expected: undefined,
    },
    {
      // the condition page was on top and left within the wait: the scan was that page's
      name: "covered on arrival, on top again after the delay: not this page's scan",
      result: "QH2026120002",
      topAtArrival: false,
      topAfterDelay: true,
      expected: undefined,
    },
    {
      name: "no scanResult: a lookup without a report number",
      result: null,
      topAtArrival: true,
      topAfterDelay: true,
      expected: null,
    },
  ])("$name", async ({ result, topAtArrival, topAfterDelay, expected }) => {
    const { controller, nav } = openPage();
    nav.onTop = topAtArrival;
    ChannelManager.eventBus.fire(new SendScanCodeModel(result, "2"));
    // Stops 1 ms short of the 300 ms wait, so the next step of 1 ms pins the moment of the lookup
    // exactly.
    await vi.advanceTimersByTimeAsync(299);
    expect(controller.lookups).toHaveLength(0);
    // Changed between arrival and the end of the wait, so the two checks are tested apart; a
    // lookup needs the page on top at both moments.
    nav.onTop = topAfterDelay;
    await vi.advanceTimersByTimeAsync(1);
    if (expected === undefined) {
      expect(controller.lookups).toHaveLength(0);
      return;
    }
    // The page was opened with record 612254, yet a scan sends null for it.
    expect(lastLookup(controller)).toMatchObject({
      productId: 1517,
      orderNum: "ORDER-7",
      preRecordId: null,
      reportCode: expected,
    });
    // Only now may the condition page open: the push follows the lookup's success, not the scan
    // itself.
    lastLookup(controller)!.succeed();
    expect(nav.pushed).toEqual(["ModelTemplatePage"]);
  });
});

describe("the report-number sheet", () => {
  it.each([
    { name: "empty field: toast, no request", typed: "", toast: "请输入质检编号", sent: undefined },
    { name: "spaces only are sent as typed", typed: "   ", toast: undefined, sent: "   " },
    { name: "no trimming or case change", typed: " qh2026120001 ", toast: undefined, sent: " qh2026120001 " },
  ])("提交, $name", ({ typed, toast, sent }) => {
    const { state, controller } = openPage();
    state.openSheet();
    state.reportNumberController.text = typed;
    state.submitReportNumber();
    // The setup empties the toast store, so undefined here means that this submit showed no toast.
    expect(toastStore.current?.text).toBe(toast);
    // With no lookup made, the optional chaining yields undefined, which is what the empty-field
    // row expects.
    expect(lastLookup(controller)?.reportCode).toBe(sent);
    // the page's earlier record belongs to the skip link only
    if (sent !== undefined)
      expect(lastLookup(controller)).toMatchObject({ preRecordId: null, productId: 1517, orderNum: "ORDER-7" });
  });

  it("opens, then gives the field the focus 200 ms later", () => {
    const { state } = openPage();
    // No element is attached in this case, so the focus request has no visible effect and has to
    // be watched on the node.
    const focus = vi.spyOn(state.reportNumberFocus, "requestFocus");
    state.openSheet();
    expect(state.isShowInputSheet).toBe(true);
    // One millisecond before the delay ends, to show that opening the sheet doesn't focus the
    // field early.
    vi.advanceTimersByTime(199);
    expect(focus).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(focus).toHaveBeenCalledOnce();
  });

  it("after a failed 提交 grows to 206 with the message, and keeps text and message across closing and reopening", () => {
    const { state, controller, rebuilds } = openPage();
    state.openSheet();
    state.reportNumberController.text = "404";
    expect(state.hasText).toBe(true);
    expect(state.sheetHeight).toBe(194);
    state.submitReportNumber();
    // Taken after the submit, so the count below covers the failure alone: it must redraw exactly
    // once.
    const before = rebuilds();
    lastLookup(controller)!.fail();
    expect(rebuilds()).toBe(before + 1);
    expect(state.isShowInputSheet).toBe(true);
    expect(state.sheetHeight).toBe(206);
    state.closeSheet();
    state.openSheet();
    // Closing drops neither the failure nor the typed text, so the sheet reopens at the taller 206
    // instead of 194.
    expect(state.sheetHeight).toBe(206);
    expect(state.reportNumberController.text).toBe("404");
    // Draws the page as well, because the state's values alone wouldn't show that the message, the
    // height and the text reach the elements.
    const sheet = readDrawn(state.buildPage(state.routeHandle), (root) => ({
      message: root.textContent?.includes(LOOKUP_FAILED_MESSAGE),
      height: root.querySelector("[data-height]")?.getAttribute("data-height"),
      field: root.querySelector("input")?.value,
    }));
    expect(sheet).toEqual({ message: true, height: "206", field: "404" });
  });

  it("clears hasText when the field is emptied", () => {
    const { state } = openPage();
    // Text first turns `hasText` on, so the false below comes from emptying the field and not from
    // the starting value.
    state.reportNumberController.text = "1";
    state.reportNumberController.text = "";
    expect(state.hasText).toBe(false);
  });
});

describe("the skip link", () => {
  // `outcome` is the name of the fake lookup's method that the test calls to settle it.
  it.each([
    { name: "success opens the condition page with the template", outcome: "succeed" as const, template: TEMPLATE },
    {
      name: "failure clears the template and still opens the condition page",
      outcome: "fail" as const,
      template: null,
    },
  ])("$name", ({ outcome, template }) => {
    const { state, controller, nav } = openPage();
    // A leftover from an earlier lookup. Without it, the null expected after a failure could
    // simply be the starting value.
    controller.templateModel = { stale: true } as unknown as InspectionInitModel;
    state.skip();
    expect(controller).toMatchObject({ skipOrderNum: "ORDER-7", skipProductId: 1517 });
    // The skip is the lookup that passes on the page's earlier record, 612254, and it has no
    // report number.
    expect(lastLookup(controller)).toMatchObject({
      productId: 1517,
      orderNum: "ORDER-7",
      preRecordId: 612254,
      reportCode: null,
    });
    // Failure leads to the same page as success; the difference lies in the template that page
    // will find.
    lastLookup(controller)![outcome]();
    expect(controller.templateModel).toBe(template);
    expect(nav.pushed).toEqual(["ModelTemplatePage"]);
  });

  it('without an order number records "" but sends null', () => {
    const { state, controller } = openPage({ orderNum: null, preRecordId: null, productId: null });
    state.skip();
    // The two uses differ: the controller's `skipOrderNum` falls back to an empty string, while
    // the lookup keeps the null.
    expect(controller).toMatchObject({ skipOrderNum: "", skipProductId: null });
    expect(lastLookup(controller)).toMatchObject({ orderNum: null, preRecordId: null, productId: null });
  });
});

describe("the guide", () => {
  it("starts with step 1 open and steps 2 and 3 closed, their pictures not drawn", () => {
    const { state } = openPage();
    expect([1, 2, 3].map((s) => state.isStepOpen(s as 1 | 2 | 3))).toEqual([true, false, false]);
    // Collects the image sources in document order, which is what lets the last check speak of the
    // first picture drawn.
    const pictures = readDrawn(state.buildPage(state.routeHandle), (root) =>
      [...root.querySelectorAll("img")].map((img) => img.getAttribute("src") ?? ""),
    );
    const arrows = (name: string) => pictures.filter((src) => src.startsWith(`images/svg/${name}`));
    // One Gray1 arrow for the open step and two Gray2 arrows for the closed ones.
    expect([arrows("icon_arrow_Gray1"), arrows("icon_arrow_Gray2")].map((a) => a.length)).toEqual([1, 2]);
    // The closed steps' pictures are absent from the drawn page, not merely hidden in it.
    expect(pictures.filter((src) => /get_imei_img|report_1_img|report_2_img/.test(src))).toEqual([]);
    // the header picture is the first thing drawn
    expect(pictures[0]).toContain("IntelligentDetectionPage_header_bg.png");
  });

  it("draws the header picture beside the frame until the frame shows the body, and then only in the body", async () => {
    const { state } = openPage();
    // the frame itself needs a browser; its siblings are enough here
    const besideFrame = () =>
      Children.toArray((state.build() as ReactElement<{ children: ReactNode }>).props.children).filter(
        (c) => isValidElement(c) && c.type === HeaderPicture,
      );
    // Right after the start the bar information is still pending, so the picture has to come from
    // beside the frame.
    expect(state.isBarInfoReady).toBe(false);
    expect(besideFrame()).toHaveLength(1);
    // One millisecond on the fake clock is enough for the bar information to arrive. `besideFrame`
    // builds again on each call, so it sees the new state.
    await vi.advanceTimersByTimeAsync(1);
    expect(state.isBarInfoReady).toBe(true);
    expect(besideFrame()).toHaveLength(0);
  });

  it("toggles only the tapped step", () => {
    const { state } = openPage();
    state.toggleStep(2);
    // The flags start as true, false, false. Opening step 2 leaves step 1 open, so the steps don't
    // close one another.
    expect([state.isExpandDownload, state.isExpandImei, state.isExpandReport]).toEqual([true, true, false]);
    state.toggleStep(1);
    state.toggleStep(2);
    // Second taps close: step 1 goes from true to false, and step 2, opened above, does too.
    expect([state.isExpandDownload, state.isExpandImei, state.isExpandReport]).toEqual([false, false, false]);
  });

  it("turns isScrolled on past the bar height (status bar + 44) and rebuilds only on the crossing", () => {
    const { state, rebuilds } = openPage();
    const seen: [number, boolean, number][] = [];
    // Runs past the 68 limit and back. 68 itself is not past it and 68.5 is; on the way down 69
    // still counts as scrolled and 68 no longer does.
    for (const offset of [10, 68, 68.5, 120, 300, 69, 68, 0]) {
      const before = rebuilds();
      state.pageScroll.reportOffset(offset);
      // Each row holds the offset, the flag after it and the rebuilds it caused, so the 1s stand
      // only where the flag flips.
      seen.push([offset, state.isScrolled, rebuilds() - before]);
    }
    expect(seen).toEqual([
      [10, false, 0],
      [68, false, 0],
      [68.5, true, 1],
      [120, true, 0],
      [300, true, 0],
      [69, true, 0],
      [68, false, 1],
      [0, false, 0],
    ]);
  });
});

describe("start and dispose", () => {
  it("hides the base app bar", () => {
    expect(openPage().state.isShowAppBar).toBe(false);
  });

  it("deletes the controller, cancels the subscription and the pending scan", async () => {
    const { state, controller } = openPage();
    // Counted with the page already open, so a drop of exactly one after the dispose is the page's
    // own subscription.
    const listenersWithPage = ChannelManager.eventBus.listenerCount;
    ChannelManager.eventBus.fire(new SendScanCodeModel("QH2026120001", "1"));
    // Leaves the page 100 ms into the 300 ms wait, while the scan is still pending.
    await vi.advanceTimersByTimeAsync(100);
    state.dispose();
    expect(Registry.hasInstance(IntelligentDetectionController)).toBe(false);
    expect(ChannelManager.eventBus.listenerCount).toBe(listenersWithPage - 1);
    // Goes well beyond the point at which the lookup would have been made, so an uncancelled timer
    // would show up.
    await vi.advanceTimersByTimeAsync(500);
    expect(controller.lookups).toHaveLength(0);
  });

  it("a reply that lands after the page was left opens nothing", () => {
    const { state, controller, nav } = openPage();
    state.skip();
    state.dispose();
    // A failed skip opens the condition page while the page is alive, so the empty list shows that
    // the dispose is what stops it.
    lastLookup(controller)!.fail();
    expect(nav.pushed).toEqual([]);
  });
});
