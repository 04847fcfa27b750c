import { Clock, type Cancelable } from "./clock";
import { ScreenUtil, screenAfterMeasure, type ScreenMetrics, type ScreenReading } from "./screen_util";

// inputs that bring up the soft keyboard; buttons, boxes and pickers do not
const NO_KEYBOARD_INPUTS = new Set([
  "button",
  "checkbox",
  "color",
  "file",
  "hidden",
  "image",
  "radio",
  "range",
  "reset",
  "submit",
]);

function textFieldFocused(doc: Document): boolean {
  const active = doc.activeElement;
  if (!active || active === doc.body) return false;
  if (active instanceof HTMLInputElement) return !NO_KEYBOARD_INPUTS.has(active.type) && !active.readOnly;
  if (active instanceof HTMLTextAreaElement) return !active.readOnly;
  return active instanceof HTMLElement && active.isContentEditable;
}

/**
 * The window's metrics. Its inner size and not `window.screen`: in a WebView the screen is the
 * whole display (system bars, the other half of a split screen), in the simulator's frame the
 * desktop's. The status bar is the top safe-area inset the WebView reports, read from `bar`.
 */
function measureWindow(win: Window, bar: HTMLElement): ScreenMetrics {
  return { width: win.innerWidth, height: win.innerHeight, statusBarHeight: bar.getBoundingClientRect().height };
}

/** An invisible box as high as the top safe-area inset, kept in the document for as long as the screen is watched. */
function statusBarBox(doc: Document): HTMLElement {
  const box = doc.createElement("div");
  box.setAttribute("aria-hidden", "true");
  box.style.cssText = "position:fixed;top:0;left:0;visibility:hidden;height:0;height:env(safe-area-inset-top,0px)";
  doc.body.appendChild(box);
  return box;
}

// after a field loses the focus, the keyboard has closed by then; a screen that really got
// shorter while it was open (split screen) is taken then
const AFTER_BLUR_MS = 600;

/** Keeps the screen metrics up to date with the window: rotation, split screen, a late first layout. */
export function watchScreen(win: Window = window): () => void {
  const doc = win.document;
  const bar = statusBarBox(doc);
  let settle: Cancelable | null = null;
  let reading: ScreenReading = {
    screen: { width: win.innerWidth, height: win.innerHeight, statusBarHeight: 0 },
    keyboardHeight: 0,
  };
  const measure = () => {
    reading = screenAfterMeasure({
      previous: reading,
      measured: measureWindow(win, bar),
      textFieldFocused: textFieldFocused(doc),
    });
    ScreenUtil.setMetrics(reading.screen);
  };
  const onFocusOut = () => {
    settle?.cancel();
    settle = Clock.after(AFTER_BLUR_MS, () => {
      if (!textFieldFocused(doc)) measure();
    });
  };
  ScreenUtil.setMetrics(reading.screen);
  // The status bar is read as a layout sizes its box, never by laying the document out for it: the
  // first page's first frame, which lays the page out anyway, redraws with a bar that is there
  // before it paints.
  const bars = new ResizeObserver((entries) => {
    const height = entries[entries.length - 1]?.contentRect.height;
    if (height !== reading.screen.statusBarHeight) measure();
  });
  bars.observe(bar);
  win.addEventListener("resize", measure);
  doc.addEventListener("focusout", onFocusOut);
  return () => {
    settle?.cancel();
    bars.disconnect();
    bar.remove();
    win.removeEventListener("resize", measure);
    doc.removeEventListener("focusout", onFocusOut);
  };
}
