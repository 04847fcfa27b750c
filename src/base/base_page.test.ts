/*
 * Checks the log button and log panel state without rendering: page states are built directly and
 * not attached to a host, so setState changes fields but rebuilds nothing. The screen size and the
 * panel flag are shared by every state, so the hooks set the first before each test and reset the
 * second after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BasePageState } from "./base_page";
import { logPanelSwitch } from "./log_panel_switch";
import { HostContext, resetHostContext } from "../host/host_context";
import { ScreenUtil } from "../util/screen_util";

class PlainState extends BasePageState {
  buildPage() {
    return null;
  }
}

describe("BasePageState log button", () => {
  beforeEach(() => ScreenUtil.setMetrics({ width: 375, height: 812, statusBarHeight: 0 }));
  afterEach(resetHostContext);

  it("a toggle on one page holds for the next page and tells every frame", () => {
    let notified = 0;
    const stop = logPanelSwitch.subscribe(() => notified++);
    expect(HostContext.isShowLogPanel).toBe(false);
    new PlainState().toggleLogPanel();
    expect(HostContext.isShowLogPanel).toBe(true);
    const next = new PlainState();
    expect(HostContext.isShowLogPanel).toBe(true);
    next.toggleLogPanel();
    expect(HostContext.isShowLogPanel).toBe(false);
    expect(notified).toBe(2);
    stop();
  });

  // At 375 × 812 the default is 375 − 120 = 255 and 812 − 150 = 662; an app bar draws it 100
  // higher, at 562.
  it.each([
    [true, { x: 255, y: 562 }],
    [false, { x: 255, y: 662 }],
  ])("app bar %s: starts at (width − 120, height − 150) drawn %j, and stays where dropped", (appBar, drawn) => {
    const state = new PlainState();
    state.isShowAppBar = appBar;
    expect(state.logButtonOffset).toEqual({ x: 255, y: 662 });
    expect(state.logButtonPosition()).toEqual(drawn);
    // With the app bar shown, y is stored as 300 + 100 = 400 and drawing takes the 100 off again.
    state.dropLogButton({ x: 20, y: 300 });
    expect(state.logButtonPosition()).toEqual({ x: 20, y: 300 });
    // a newly opened page starts again at the default
    expect(new PlainState().logButtonOffset).toEqual({ x: 255, y: 662 });
  });

  it("follows the screen a page outlives, and a dropped button stays on a smaller screen", () => {
    ScreenUtil.setMetrics({ width: 375, height: 200, statusBarHeight: 0 });
    const state = new PlainState();
    ScreenUtil.setMetrics({ width: 414, height: 896, statusBarHeight: 0 });
    expect(state.logButtonOffset).toEqual({ x: 294, y: 746 });
    expect(state.logPanelHeight).toBeCloseTo(0.8 * 896);

    // y is stored as 900, drawn as 800, then limited to 568 − 60 = 508; x is limited to 320 − 60 =
    // 260.
    state.dropLogButton({ x: 700, y: 800 });
    ScreenUtil.setMetrics({ width: 320, height: 568, statusBarHeight: 0 });
    expect(state.logButtonPosition()).toEqual({ x: 260, y: 508 });
  });
});
