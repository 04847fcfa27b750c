import { Observable } from "./observable";

/** The design the screens are drawn for, in logical pixels. */
const DESIGN_SIZE = { width: 375, height: 812 } as const;

export interface ScreenMetrics {
  width: number;
  height: number;
  statusBarHeight: number;
}

/**
 * Screen-size adaptation: publishes the current screen metrics and scales design lengths
 * (`w` by width, `h` by height, `sp` by the smaller factor, as the minimum text adaptation wants).
 */
class ScreenUtilStore extends Observable {
  metrics: ScreenMetrics = { width: DESIGN_SIZE.width, height: DESIGN_SIZE.height, statusBarHeight: 0 };

  setMetrics(metrics: ScreenMetrics): void {
    const m = this.metrics;
    if (m.width === metrics.width && m.height === metrics.height && m.statusBarHeight === metrics.statusBarHeight)
      return;
    this.metrics = metrics;
    this.notify();
  }

  get scaleWidth(): number {
    return this.metrics.width / DESIGN_SIZE.width;
  }

  get scaleHeight(): number {
    return this.metrics.height / DESIGN_SIZE.height;
  }
}

export const ScreenUtil = new ScreenUtilStore();

export const w = (n: number): number => n * ScreenUtil.scaleWidth;
export const h = (n: number): number => n * ScreenUtil.scaleHeight;
export const sp = (n: number): number => n * Math.min(ScreenUtil.scaleWidth, ScreenUtil.scaleHeight);

export function getScreenWidth(): number {
  return ScreenUtil.metrics.width;
}

export function getScreenHeight(): number {
  return ScreenUtil.metrics.height;
}

export function getStatusBarHeight(): number {
  return ScreenUtil.metrics.statusBarHeight;
}

/** The module's app bar height, status bar included. */
export function getNaviBarHeight(): number {
  return getStatusBarHeight() + 44;
}

/** Reads the window's metrics; the status bar is the top safe-area inset the WebView reports. */
export function measureWindow(): ScreenMetrics {
  const probe = document.createElement("div");
  probe.style.cssText = "position:fixed;top:0;left:0;visibility:hidden;height:env(safe-area-inset-top,0px)";
  document.body.appendChild(probe);
  const statusBarHeight = probe.getBoundingClientRect().height;
  probe.remove();
  return { width: window.innerWidth, height: window.innerHeight, statusBarHeight };
}
