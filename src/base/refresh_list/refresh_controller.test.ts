/*
 * Checks the header and footer state machines by calling the gesture and outcome methods directly,
 * with no list involved. The two helpers reach a running refresh or load through the same pull and
 * release a user would make, since an outcome shows in the header only when a refresh is running.
 * Header tests use fake timers to step through the outcome's hold; footer states have no timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RefreshController } from "./refresh_controller";

function refreshing(): RefreshController {
  const c = new RefreshController();
  c.pullHeader(30);
  expect(c.releaseHeader()).toBe(true);
  return c;
}

function loading(): RefreshController {
  const c = new RefreshController();
  c.pullFooter(1);
  expect(c.releaseFooter()).toBe(true);
  return c;
}

describe("RefreshController header", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The trigger is strict: exactly 10 stays idle, and only a distance above it becomes ready.
  it.each([
    [0, "idle"],
    [10, "idle"],
    [10.5, "ready"],
    [80, "ready"],
  ])("a pull of %s shows %s", (distance, state) => {
    const c = new RefreshController();
    c.pullHeader(distance);
    expect(c.headerState).toBe(state);
  });

  it("releasing short of the trigger starts nothing; pulling back from ready returns to idle", () => {
    const c = new RefreshController();
    c.pullHeader(5);
    expect(c.releaseHeader()).toBe(false);
    c.pullHeader(20);
    c.pullHeader(3);
    expect(c.headerState).toBe("idle");
  });

  it.each([
    ["refreshCompleted", "completed"],
    ["refreshFailed", "failed"],
  ] as const)("%s holds %s for 600 ms, then closes", (report, shown) => {
    const c = refreshing();
    // The table's "as const" keeps the method names as literal types, so this indexed call
    // type-checks.
    c[report]();
    expect(c.headerState).toBe(shown);
    expect(c.isHeaderOpen).toBe(true);
    vi.advanceTimersByTime(599);
    expect(c.headerState).toBe(shown);
    vi.advanceTimersByTime(1);
    expect(c.headerState).toBe("idle");
    expect(c.isHeaderOpen).toBe(false);
  });

  it("a further pull while refreshing changes nothing; after a failure the next pull refreshes again", () => {
    const c = refreshing();
    c.pullHeader(5);
    expect(c.headerState).toBe("refreshing");
    // Release acts only on ready, so a second lift during a refresh cannot start another one.
    expect(c.releaseHeader()).toBe(false);
    c.refreshFailed();
    c.pullHeader(40); // within the hold: the pull takes over
    expect(c.releaseHeader()).toBe(true);
    vi.advanceTimersByTime(1000); // the cancelled hold does not close the new refresh
    expect(c.headerState).toBe("refreshing");
  });

  it("an outcome for a refresh nobody pulled for shows nothing", () => {
    const c = new RefreshController();
    c.refreshCompleted();
    expect(c.headerState).toBe("idle");
  });
});

describe("RefreshController footer", () => {
  it("any pull past the end is ready, and release loads", () => {
    const c = new RefreshController();
    c.pullFooter(0);
    expect(c.footerState).toBe("idle");
    c.pullFooter(0.5);
    expect(c.footerState).toBe("ready");
    // A negative overscroll means the end is out of reach again, which takes ready back to idle.
    c.pullFooter(-3);
    expect(c.footerState).toBe("idle");
    expect(c.releaseFooter()).toBe(false);
  });

  it("no more data stays through pulls until loadComplete", () => {
    const c = loading();
    c.loadNoData();
    c.pullFooter(50);
    expect(c.releaseFooter()).toBe(false);
    expect(c.footerState).toBe("noMore");
    c.loadComplete();
    expect(c.footerState).toBe("idle");
    c.pullFooter(5);
    expect(c.releaseFooter()).toBe(true);
  });

  it("after a failed load the next pull loads again", () => {
    const c = loading();
    c.loadFailed();
    expect(c.footerState).toBe("failed");
    // Failed needs no reset: a pull above 0 replaces it with ready, while a pull of 0 or less
    // would leave it showing.
    c.pullFooter(2);
    expect(c.releaseFooter()).toBe(true);
    expect(c.footerState).toBe("loading");
  });

  it("refresh and load-more never run at once", () => {
    const r = refreshing();
    // Each pull method returns early while the other end is busy, so the state stays idle and the
    // release finds nothing ready.
    r.pullFooter(10);
    expect(r.releaseFooter()).toBe(false);
    const l = loading();
    l.pullHeader(50);
    expect(l.releaseHeader()).toBe(false);
  });
});
