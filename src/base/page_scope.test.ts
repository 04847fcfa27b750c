/*
 * Exercises a page scope while its page is on top, covered, held by pending work or gone from the
 * stack. Every test starts with a new stack holding one route and the scope of that route, then
 * pushes, pops or removes routes to make the scope react. Dialogs really open in the shared store,
 * behind a spy that records the options the scope passed on. Stack changes take effect
 * synchronously, so they are asserted at once, whereas host events and settled promises need a
 * turn or a few microtasks before the assertion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelManager } from "../host/channel_manager";
import { SendScanCodeModel } from "../host/events";
import { NativePageDelegate } from "../host/native_page_delegate";
import { ConfirmDialog, type ConfirmDialogOptions } from "../widgets/confirm_dialog";
import { dialogStore } from "../widgets/dialog_store";
import { loadingOverlay } from "../widgets/loading_overlay";
import { ScriptedRequests } from "../testing/scripted_requests";
import { PageRoute } from "./navigation/page_route";
import { PageStack } from "./navigation/page_stack";
import { pageScopeOf, type PageScope } from "./page_scope";

let stack: PageStack;
let scope: PageScope;
/**
 * Holds the options as the scope passed them to ConfirmDialog.open, so their callbacks are the
 * wrapped ones that check isOpen first.
 */
let shown: ConfirmDialogOptions[];

const route = (name: string) => new PageRoute({ name, arguments: null }, () => null);
const cover = () => void stack.push(route("above"));
/**
 * Counts every layer in the store, sheets included, not just confirmation dialogs.
 */
const titles = () => dialogStore.dialogs.length;

beforeEach(() => {
  // The store outlives a test, so layers left by the previous one are closed here until closeTop
  // reports nothing more.
  while (dialogStore.closeTop());
  // Must come before the scope is made, because the PageScope constructor subscribes to
  // ChannelManager.eventBus.
  ChannelManager.reset();
  stack = new PageStack(() => {});
  const own = route("own");
  void stack.push(own);
  scope = pageScopeOf({ route: own, navigator: stack });
  shown = [];
  // Bound before the spy goes in; calling ConfirmDialog.open from inside the mock would call the
  // mock again without end.
  const open = ConfirmDialog.open.bind(ConfirmDialog);
  vi.spyOn(ConfirmDialog, "open").mockImplementation((options) => {
    shown.push(options);
    return open(options);
  });
});
afterEach(() => vi.restoreAllMocks());

/** A dialog's left button: the dialog closes, then its callback runs. */
function tapLeft(): void {
  dialogStore.closeTop();
  // The last recorded options belong to the top dialog only if nothing older has come back above
  // it since.
  shown.at(-1)!.leftCallback?.();
}

/**
 * The title is the question the scope compares, so two calls with the default "t" ask the same
 * one.
 */
const dialog = (leftCallback = () => {}, title = "t"): ConfirmDialogOptions => ({
  title,
  content: null,
  leftText: "left",
  leftCallback,
  rightText: "right",
  rightTextColor: 0xffff9600,
});

describe("a page acts only while it is on top", () => {
  it("a push asked for from below waits until the page is on top, and goes with it if it leaves", () => {
    const done: string[] = [];
    scope.whenCurrent(() => done.push("now"));
    cover();
    scope.whenCurrent(() => done.push("later"));
    expect(done).toEqual(["now"]);
    stack.pop();
    expect(done).toEqual(["now", "later"]);

    cover();
    scope.whenCurrent(() => done.push("never"));
    // Index 0 is the page's own route, pushed first. It leaves while covered, which closes the
    // scope and empties its waiting list, so the next pop has no action to run.
    stack.remove(stack.routes[0]!);
    stack.pop();
    expect(done).toEqual(["now", "later"]);
  });

  it("a dialog waits under a page above, is put away while covered and comes back, and goes with its page", () => {
    cover();
    scope.showDialog(dialog());
    expect(titles()).toBe(0);
    stack.pop();
    expect(titles()).toBe(1);
    cover();
    expect(titles()).toBe(0);
    stack.pop();
    expect(titles()).toBe(1);
    stack.pop();
    expect(titles()).toBe(0);
    expect(scope.isOpen).toBe(false);
  });

  it("a dialog closed by its button or the back key does not come back", () => {
    const taps: string[] = [];
    scope.showDialog(dialog());
    scope.showDialog(dialog(() => taps.push("left"), "another"));
    tapLeft();
    dialogStore.closeTop();
    // No microtask has run since the two closes, so the handles' closed callbacks are still
    // pending. The scope has to notice through isOpen, during this push, that both dialogs are
    // finished rather than put away.
    cover();
    stack.pop();
    expect([titles(), taps]).toEqual([0, ["left"]]);
  });

  it("asks one question once: the same title while its dialog is open (or put away) is that dialog", () => {
    const first = scope.showDialog(dialog());
    expect(scope.showDialog(dialog())).toBe(first);
    cover();
    // While covered the dialog's handle is null, which counts as put away, so the same layer is
    // returned and the pop shows one dialog, not two.
    expect(scope.showDialog(dialog())).toBe(first);
    stack.pop();
    expect(titles()).toBe(1);
    tapLeft();
    // The closed dialog may still be in the scope's list at this point, but its handle is no
    // longer open, so a new layer is made.
    expect(scope.showDialog(dialog())).not.toBe(first);
    expect(titles()).toBe(1);
  });

  it("a sheet presented through the scope comes back after being put away, and is closed for good once", async () => {
    const opened: number[] = [];
    // Each opening records its own index: 0 at first, then 1 when the pop brings the sheet back. A
    // third entry would mean it reopened after close.
    const layer = scope.present(() => (opened.push(opened.length), dialogStore.show(() => null)));
    let closedTimes = 0;
    void layer.closed.then(() => closedTimes++);
    cover();
    stack.pop();
    expect([opened, titles()]).toEqual([[0, 1], 1]);
    layer.close();
    await Promise.resolve();
    expect([titles(), closedTimes]).toEqual([0, 1]);
    cover();
    stack.pop();
    expect(opened).toHaveLength(2);
  });

  it("the overlay of its pending requests is put away while another page is above, and is back on top", () => {
    ScriptedRequests.install();
    loadingOverlay.reset();
    void scope.requests.get("/a", {}, { onSuccess: () => {}, onError: () => {} }, { loading: true });
    const visible = [loadingOverlay.visible];
    cover();
    // The request is still pending here; the overlay is hidden because the stack change passes
    // isCurrent, now false, to showOverlay.
    visible.push(loadingOverlay.visible);
    stack.pop();
    visible.push(loadingOverlay.visible);
    expect(visible).toEqual([true, false, true]);
  });

  it("a button of a page that has left does nothing", () => {
    const taps: string[] = [];
    scope.showDialog(dialog(() => taps.push("left")));
    // Taken before the pop, as a late tap would hold it. The wrapper checks isOpen when called,
    // not when made.
    const { leftCallback } = shown.at(-1)!;
    stack.pop();
    leftCallback?.();
    expect(taps).toEqual([]);
  });

  it("host events reach the page only while it is on top, and not once it has left", async () => {
    const seen: (string | null)[] = [];
    scope.onEvent(SendScanCodeModel, (e) => seen.push(e.scanResult));
    const fire = async (code: string) => {
      ChannelManager.eventBus.fire(new SendScanCodeModel(code, "1"));
      // The bus delivers in a later turn, so a zero timeout lets the event arrive before the stack
      // changes again.
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    await fire("top");
    cover();
    await fire("covered");
    stack.pop();
    stack.pop();
    await fire("gone");
    expect(seen).toEqual(["top"]);
    expect(ChannelManager.eventBus.listenerCount).toBe(0);
  });

  it("a scan that comes while the page is on top but not yet listening (its code loading) reaches it once it listens", async () => {
    const fire = async (code: string) => {
      ChannelManager.eventBus.fire(new SendScanCodeModel(code, "1"));
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    await fire("early 1");
    await fire("early 2");
    cover();
    // Events are held only if they come while the page is on top, so this one is dropped and
    // missing from the expected list.
    await fire("while covered");
    stack.pop();
    const seen: (string | null)[] = [];
    scope.onEvent(SendScanCodeModel, (e) => seen.push(e.scanResult));
    await fire("late");
    expect(seen).toEqual(["early 1", "early 2", "late"]);
  });
});

describe("back while work holds the page", () => {
  it.each([
    ["goes ahead once the work lets it", true, ["back"]],
    ["is dropped when the work says the page stays", false, []],
  ])("%s", async (_, goesAhead, expected) => {
    let settle!: (value: boolean) => void;
    scope.holdBack(new Promise<boolean>((resolve) => (settle = resolve)));
    const backs: string[] = [];
    scope.back(() => backs.push("first"));
    // A later back replaces the waiting one, so "first" never runs in either case.
    scope.back(() => backs.push("back"));
    expect(backs).toEqual([]);
    settle(goesAhead);
    await Promise.resolve();
    await Promise.resolve();
    expect(backs).toEqual(expected);
    // The hold count and the stay flag are both reset once the work settles, so this back runs at
    // once even after a false outcome.
    scope.back(() => backs.push("free"));
    expect(backs).toEqual([...expected, "free"]);
  });
});

describe("what the page starts ends when it leaves", () => {
  it("its timers run while it is there and never once its route has left", () => {
    vi.useFakeTimers();
    try {
      const ran: string[] = [];
      scope.after(100, () => ran.push("early"));
      scope.after(300, () => ran.push("late"));
      let frameCancelled = false;
      scope.own({ cancel: () => (frameCancelled = true) });
      // At 200 ms the 100 ms timer has run and the 300 ms one is pending, so the pop has something
      // to cancel.
      vi.advanceTimersByTime(200);
      stack.pop();
      vi.advanceTimersByTime(500);
      expect([ran, frameCancelled]).toEqual([["early"], true]);
      scope.after(0, () => ran.push("after leaving"));
      vi.runAllTimers();
      expect(ran).toEqual(["early"]);
    } finally {
      // Other tests wait on real timeouts and would hang if fake timers stayed on after a failure.
      vi.useRealTimers();
    }
  });

  it("its host calls go out while it is there, the last ones as it leaves, none after", async () => {
    const calls = vi.spyOn(ChannelManager, "invokeNativeMethod").mockResolvedValue("ok");
    expect(await scope.callHost("a", { n: 1 })).toBe("ok");
    const order: string[] = [];
    scope.onClose(() => {
      order.push(`closing while open: ${scope.isOpen}`);
      // Close listeners run before the requests are closed, so isOpen is still true and "b" goes
      // out, while "c" gets an empty string without reaching the host.
      void scope.callHost("b", {});
    });
    stack.pop();
    expect(await scope.callHost("c", {})).toBe("");
    expect(order).toEqual(["closing while open: true"]);
    expect(calls.mock.calls.map(([method]) => method)).toEqual(["a", "b"]);
  });
});

describe("pages opened while a submit holds the page", () => {
  it("are refused, not kept; the hand-over goes; afterwards pages open again", async () => {
    const opened = vi.spyOn(NativePageDelegate, "pushNativePage").mockImplementation(() => {});
    let settle!: (value: boolean) => void;
    scope.holdBack(new Promise<boolean>((resolve) => (settle = resolve)));
    const pushes: string[] = [];
    scope.openPage(() => pushes.push("model selection"));
    scope.openHostPage("ScanQrcodeNativePage", { scanType: "2" });
    // Skips the isHeld check that refuses the two calls above, so it is the one host page opened
    // during the hold.
    scope.handOverTo("JumpTakePhotoNativePage", { orderNum: "D1" });
    expect(opened.mock.calls).toEqual([[{ orderNum: "D1" }, "JumpTakePhotoNativePage"]]);
    settle(true);
    await Promise.resolve();
    await Promise.resolve();
    expect(pushes).toEqual([]);
    scope.openPage(() => pushes.push("again"));
    expect(pushes).toEqual(["again"]);
  });

  it("one asked for from below that comes due while the page is held is refused too", async () => {
    const pushes: string[] = [];
    cover();
    // Nothing holds the page yet, so this passes the first check and waits. The second check, made
    // when the pop runs it, finds the hold and refuses.
    scope.openPage(() => pushes.push("from below"));
    let settle!: (value: boolean) => void;
    scope.holdBack(new Promise<boolean>((resolve) => (settle = resolve)));
    stack.pop();
    settle(true);
    await Promise.resolve();
    expect(pushes).toEqual([]);
  });
});
