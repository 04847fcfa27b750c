import type { ReactNode } from "react";
import type { RouteHandle } from "./navigation/route_handle";
import { Clock } from "../util/clock";
import { KeyboardUtils } from "../util/keyboard_utils";
import { getScreenHeight, getScreenWidth } from "../util/screen_util";
import { renderPageFrame } from "./page_frame";
import { applyStatusBarStyle } from "./status_bar";
import { HostContext } from "../host/host_context";
import { logPanelSwitch } from "./log_panel_switch";
import { pageScopeOf, type PageScope } from "./page_scope";

// the button is drawn this much above its offset while the app bar is shown
const LOG_BUTTON_APP_BAR_SHIFT = 100;
const LOG_BUTTON_SIZE = 60;

const clamp = (value: number, min: number, max: number): number => Math.max(min, Math.min(value, Math.max(min, max)));

/** A screen: it only knows how to make its state. */
export abstract class BasePage {
  abstract getState(): BasePageState<BasePage>;
}

export interface Offset {
  x: number;
  y: number;
}

/**
 * A screen's state: its fields and algorithms. A generic host runs `onStart` before the
 * first build and `dispose` when the page leaves for good, and rebuilds on `setState`.
 */
export abstract class BasePageState<P extends BasePage = BasePage> {
  page!: P;
  routeHandle!: RouteHandle;
  mounted = false;

  isBarInfoReady = false;
  isShowAppBar = true;
  pageTitle = "";
  pageBackgroundColor = 0xfff5f6f8;
  private _logPanelHeight: number | null = null;
  private _droppedLogButton: Offset | null = null;

  /** 0.8 of the screen height, of the screen as it is now: a page outlives rotations and a late first layout. */
  get logPanelHeight(): number {
    return this._logPanelHeight ?? 0.8 * getScreenHeight();
  }

  set logPanelHeight(height: number) {
    this._logPanelHeight = height;
  }

  /** Top-left of the log button: where it was dropped, else (screen width − 120, screen height − 150). */
  get logButtonOffset(): Offset {
    return this._droppedLogButton ?? { x: getScreenWidth() - 120, y: getScreenHeight() - 150 };
  }

  set logButtonOffset(offset: Offset) {
    this._droppedLogButton = offset;
  }

  private rebuildListener: (() => void) | null = null;

  /** Runs `fn` and rebuilds the page. */
  setState(fn?: () => void): void {
    fn?.();
    if (this.mounted) this.rebuildListener?.();
  }

  setMounted(mounted: boolean): void {
    this.mounted = mounted;
  }

  /** The host's hook: how to rebuild this state's view. */
  attach(routeHandle: RouteHandle, page: P, rebuild: () => void): void {
    this.routeHandle = routeHandle;
    this.page = page;
    this.rebuildListener = rebuild;
  }

  onStart(): void {
    this.revealBodyAfterFirstFrame();
    applyStatusBarStyle("dark");
    this.scope.after(0, () => applyStatusBarStyle("dark"));
  }

  /** The body becomes visible from the frame after the first one. */
  revealBodyAfterFirstFrame(): void {
    this.scope.own(Clock.afterNextFrame(() => this.setState(() => (this.isBarInfoReady = true))));
  }

  abstract buildPage(routeHandle: RouteHandle): ReactNode;

  /** What this page does on its own behalf: requests, dialogs, pushes, back; it closes when the page leaves. */
  get scope(): PageScope {
    return pageScopeOf(this.routeHandle);
  }

  /** The app bar's back action: this page leaves (after a pending submit, if one holds it). */
  onTapLeft(): void {
    this.scope.back(() => {
      KeyboardUtils.hideKeyboard();
      this.routeHandle.navigator.remove(this.routeHandle.route);
    });
  }

  /** The app bar's right-hand control; an empty 20-wide box by default. */
  right(): ReactNode {
    return <div style={{ width: 20 }} />;
  }

  /** Where the log button is drawn, in page coordinates. */
  logButtonPosition(): Offset {
    const shift = this.isShowAppBar ? LOG_BUTTON_APP_BAR_SHIFT : 0;
    // a button dropped near an edge stays reachable when the screen gets smaller
    const x = clamp(this.logButtonOffset.x, 0, getScreenWidth() - LOG_BUTTON_SIZE);
    const y = clamp(this.logButtonOffset.y - shift, 0, getScreenHeight() - LOG_BUTTON_SIZE);
    return { x, y };
  }

  /** A tap on the log button: shows or hides the log panel on every page. */
  toggleLogPanel(): void {
    this.setState(() => (HostContext.isShowLogPanel = !HostContext.isShowLogPanel));
    logPanelSwitch.changed();
  }

  /**
   * The dragged button was released with its top-left at `topLeft` (page coordinates). The
   * offset keeps the drawing shift in, so the button stays exactly where it was dropped.
   */
  dropLogButton(topLeft: Offset): void {
    const shift = this.isShowAppBar ? LOG_BUTTON_APP_BAR_SHIFT : 0;
    this.setState(() => (this.logButtonOffset = { x: topLeft.x, y: topLeft.y + shift }));
  }

  /** Whether this page's route is the top of the stack. */
  isCurrentRoute(): boolean {
    return this.routeHandle.navigator.isCurrent(this.routeHandle.route);
  }

  build(): ReactNode {
    return renderPageFrame(this);
  }

  /** The page's scope takes down the overlay its own requests put up, and no other. */
  dispose(): void {
    this.rebuildListener = null;
    if (this.routeHandle) this.scope.close();
  }
}
