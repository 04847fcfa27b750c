/** Timers and time through one place, so tests can control them. */
export interface Cancelable {
  cancel(): void;
}

export const Clock = {
  now(): number {
    return Date.now();
  },
  /** Runs `fn` after `ms` milliseconds on the event loop. */
  after(ms: number, fn: () => void): Cancelable {
    const handle = setTimeout(fn, ms);
    return { cancel: () => clearTimeout(handle) };
  },
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  },
  /** Runs `fn` once the next frame has been drawn (falls back to a timer off the browser). */
  afterNextFrame(fn: () => void): Cancelable {
    if (typeof requestAnimationFrame !== "function") return Clock.after(0, fn);
    let cancelled = false;
    const id = requestAnimationFrame(() => setTimeout(() => !cancelled && fn(), 0));
    return {
      cancel: () => {
        cancelled = true;
        cancelAnimationFrame(id);
      },
    };
  },
  /**
   * Runs `fn` once, after the next frame or after `ms`, whichever comes first: a hidden WebView
   * draws no frames, and what waits for one must not wait for it to be shown again.
   */
  afterNextFrameOr(ms: number, fn: () => void): Cancelable {
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      frame.cancel();
      timer.cancel();
      fn();
    };
    const frame = Clock.afterNextFrame(once);
    const timer = Clock.after(ms, once);
    return {
      cancel: () => {
        done = true;
        frame.cancel();
        timer.cancel();
      },
    };
  },
  /** Runs `fn` when the main thread is idle, at the latest after `timeoutMs` (a timer off the browser). */
  whenIdle(fn: () => void, timeoutMs: number): Cancelable {
    if (typeof requestIdleCallback !== "function") return Clock.after(0, fn);
    const id = requestIdleCallback(() => fn(), { timeout: timeoutMs });
    return { cancel: () => cancelIdleCallback(id) };
  },
};
