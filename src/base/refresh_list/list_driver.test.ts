/*
 * Replays pointer input against a real driver, model and controller, without attaching them to a
 * DOM. Sizes are set by hand and times are plain numbers, so a drag, its release and the frames
 * after it run the same way each time. Times must keep rising within a test, since the model
 * advances by the gap from the last one it saw.
 */
import { describe, expect, it, vi } from "vitest";
import { ListDriver } from "./list_driver";
import { RefreshController } from "./refresh_controller";

/** A 600-high viewport over `content` pixels of rows and footer. */
function driver(content = 2000) {
  const controller = new RefreshController();
  const onRefresh = vi.fn();
  const onLoading = vi.fn();
  const d = new ListDriver({ controller, onRefresh, onLoading });
  // Nothing measures the list here, as `attach` is not called; 600 over 2000 gives a largest
  // offset of 1400.
  d.model.setExtent(600, content);
  return { d, controller, onRefresh, onLoading };
}

/** A finger drag from `from` to `to` in `steps` moves of 16 ms. */
function drag(d: ListDriver, from: number, to: number, { steps = 10, t0 = 0, release = true } = {}): number {
  let t = t0;
  d.pointerDown(1, from, t);
  // The first move past the slop only restarts the model there and scrolls nothing, so 100 to 200
  // in ten moves is 90 px of travel before resistance.
  for (let i = 1; i <= steps; i++) d.pointerMove(1, from + ((to - from) * i) / steps, (t += 16));
  if (release) d.pointerEnd(1, (t += 16));
  return t;
}

function settle(d: ListDriver, t: number): number {
  // The time limit ends the loop even if the list never comes to rest.
  while (d.step((t += 16)) && t < 10_000);
  return t;
}

describe("ListDriver", () => {
  it("a pull down at the top walks idle → ready → refreshing, with resistance", () => {
    const { d, controller, onRefresh } = driver();
    drag(d, 100, 200, { release: false });
    // The second move counts its full 10 px, as the list is not yet past its top; the eight after
    // it count a little under half, ending near 47.
    expect(d.model.topPull).toBeGreaterThan(10);
    expect(d.model.topPull).toBeLessThan(100);
    expect(controller.headerState).toBe("ready");
    d.pointerEnd(1, 500);
    expect(controller.headerState).toBe("refreshing");
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // what the view's controller subscription does: the header stays open while refreshing
    d.model.setHeaderExtent(60);
    settle(d, 500);
    expect(d.model.offset).toBe(-60);
  });

  it("a tap is no drag and changes nothing", () => {
    const { d, controller } = driver();
    d.pointerDown(1, 100, 0);
    d.pointerMove(1, 103, 10);
    d.pointerEnd(1, 20);
    expect(d.takeDragClick()).toBe(false);
    expect(controller.headerState).toBe("idle");
    expect(d.model.offset).toBe(0);
  });

  it("dragging past the end and releasing loads more", () => {
    const { d, controller, onLoading } = driver();
    d.model.scrollBy(1400); // at the end
    drag(d, 400, 300, { release: false });
    expect(controller.footerState).toBe("ready");
    d.pointerEnd(1, 1000);
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(controller.footerState).toBe("loading");
    expect(d.takeDragClick()).toBe(true);
  });

  it("a fling that reaches the end bounces back without loading", () => {
    const { d, controller, onLoading } = driver(1200);
    // a fast flick upwards from the top: content flies towards the end
    const t = drag(d, 500, 200, { steps: 5 });
    // Release speed is (440 - 200) / 80 = 3 px per ms, enough to carry the list from 240 past its
    // end at 600.
    expect(d.model.phase).toBe("fling");
    let peak = 0;
    let s = t;
    while (d.step((s += 16)) && s < 10_000) peak = Math.max(peak, d.model.bottomPull);
    expect(peak).toBeGreaterThan(0);
    expect(d.model.offset).toBe(d.model.maxOffset);
    expect(controller.footerState).toBe("idle");
    expect(onLoading).not.toHaveBeenCalled();
  });

  it("a short list bounces at both ends and springs back to rest", () => {
    const { d } = driver(300);
    let t = drag(d, 300, 100);
    t = settle(d, t);
    expect(d.model.offset).toBe(0);
    // The first release left the footer loading, so this pull cannot make the header ready.
    t = drag(d, 100, 140, { t0: t });
    settle(d, t);
    expect(d.model.offset).toBe(0);
  });

  // the viewport's box on the page is 100 to 700; a row's box is where the list's offset draws it
  it.each([
    { name: "below the viewport: up to its lower edge", top: 720, bottom: 764, offset: 200 + 64 },
    { name: "above it: down to its upper edge", top: 60, bottom: 104, offset: 200 - 40 },
    { name: "inside it: nothing moves", top: 300, bottom: 344, offset: 200 },
  ])("a row the keyboard focuses $name", ({ top, bottom, offset }) => {
    const { d } = driver();
    d.model.scrollBy(200);
    const row = { getBoundingClientRect: () => ({ top, bottom }) } as Element;
    d.reveal({ top: 100, bottom: 700 }, row);
    expect(d.model.offset).toBe(offset);
  });

  it("a scroll the browser made itself (to show a focused row) becomes the list's offset", () => {
    const { d } = driver();
    const viewport = { scrollTop: 150 };
    // The offset is drawn as a transform, so a `scrollTop` left at 150 would shift the rows twice.
    d.takeNativeScroll(viewport);
    expect([viewport.scrollTop, d.model.offset]).toEqual([0, 150]);
  });
});
