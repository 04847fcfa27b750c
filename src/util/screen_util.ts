import { useSyncExternalStore } from "react";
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

/**
 * Redraws the calling view whenever the screen metrics change. Every view that reads a metric or
 * a scaled length calls it, so a memoised view cannot keep the sizes of an earlier screen.
 */
export function useScreenMetrics(): ScreenMetrics {
  useSyncExternalStore(ScreenUtil.subscribe, ScreenUtil.getVersion);
  return ScreenUtil.metrics;
}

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

export interface ScreenReading {
  screen: ScreenMetrics;
  /** How much of the screen the soft keyboard is taken to cover now; 0 when it is closed. */
  keyboardHeight: number;
}

/**
 * The screen after the window was measured again. The window is the screen the module owns (the
 * WebView, or the simulator's phone frame); only the soft keyboard makes it shorter at the same
 * width while a text field has the focus, and the keyboard must not change a single size. A
 * rotation with the keyboard open keeps the keyboard's share until it closes.
 */
export function screenAfterMeasure({
  previous,
  measured,
  textFieldFocused,
}: {
  previous: ScreenReading | null;
  measured: ScreenMetrics;
  textFieldFocused: boolean;
}): ScreenReading {
  if (!previous || !textFieldFocused) return { screen: measured, keyboardHeight: 0 };
  const before = previous.screen;
  if (measured.width !== before.width) {
    return {
      screen: { ...measured, height: measured.height + previous.keyboardHeight },
      keyboardHeight: previous.keyboardHeight,
    };
  }
  if (measured.height >= before.height) return { screen: measured, keyboardHeight: 0 };
  return { screen: { ...measured, height: before.height }, keyboardHeight: before.height - measured.height };
}
