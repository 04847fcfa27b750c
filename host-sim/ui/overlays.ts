import { SCANNER_PAGE, type SimHost } from "../host";
import type { NativePageRecord } from "../driver";
import { maskSecrets } from "../mask";
import { isMap } from "../wire";
import { scanForm } from "./channel_card";
import { el } from "./dom";

const STAND_IN_TITLES = new Map([
  ["jumpToLogin", "登录 · login"],
  ["JumpTakePhotoNativePage", "拍照 · take photo"],
]);

/**
 * Arguments come from the module with no fixed type: a missing one becomes "", the number 2
 * becomes "2", and null becomes the word "null".
 */
const textOf = (v: unknown): string => (typeof v === "string" ? v : v === undefined ? "" : JSON.stringify(v));

function nativeBar(title: string, close: () => void): HTMLElement {
  return el(
    "header",
    { class: "native-bar" },
    el("button", { class: "icon", "aria-label": "close", onclick: close }, "✕"),
    el("h2", {}, title),
  );
}

function scannerPage(host: SimHost, page: NativePageRecord): HTMLElement {
  // Arguments that are not an object are treated as empty, so the page still opens with the
  // default title and a blank kind.
  const args = isMap(page.arguments) ? page.arguments : {};
  return el(
    "div",
    { class: "native scanner", "data-native": page.name },
    nativeBar(textOf(args.scanTypeTitle) || "扫码", () => host.closeNativePage()),
    el("div", { class: "viewfinder" }, el("div", { class: "beam" })),
    scanForm(textOf(args.scanType), (code, kind) => void host.scan(code, kind), true),
  );
}

/**
 * Arguments are masked before display because they may carry a token. JSON.stringify returns
 * undefined for undefined input, hence the fallback text.
 */
function standInPage(host: SimHost, page: NativePageRecord): HTMLElement {
  const close = () => host.closeNativePage();
  return el(
    "div",
    { class: "native", "data-native": page.name },
    nativeBar(STAND_IN_TITLES.get(page.name) ?? page.name, close),
    el("p", { class: "hint" }, `native page "${page.name}" received:`),
    el("pre", { class: "args" }, maskSecrets(JSON.stringify(page.arguments, null, 2) ?? "undefined")),
    el("button", { class: "primary", onclick: close }, "close · back to module"),
  );
}

function closedPage(host: SimHost): HTMLElement {
  return el(
    "div",
    { class: "native closed" },
    el("p", { class: "closed-title" }, "container closed"),
    el("button", { class: "primary", onclick: () => void host.reload() }, "reload module"),
  );
}

/** Covers the phone screen the way a native page covers the WebView. */
export function mountOverlays(host: SimHost, root: HTMLElement): void {
  // Holds null for no cover, the string "closed", or the page record itself. Records are compared
  // by identity, so a second page with the same name but its own record is still redrawn.
  let shown: unknown = null;
  const render = () => {
    const top = host.nativeStack.at(-1) ?? null;
    // Closed wins over any page still on the stack.
    const wanted = host.closed ? "closed" : top;
    // Redraw only when the covering page changes, so typing in the scanner survives other events.
    if (wanted === shown) return;
    shown = wanted;
    if (host.closed) root.replaceChildren(closedPage(host));
    else if (top === null) root.replaceChildren();
    else root.replaceChildren(top.name === SCANNER_PAGE ? scannerPage(host, top) : standInPage(host, top));
    // Focus is set by hand because browsers do not reliably honour autofocus on elements inserted
    // after the page has loaded.
    root.querySelector<HTMLElement>("[autofocus]")?.focus();
  };
  host.onState(render);
  // Draws the state that already exists, since onState is used here for later changes.
  render();
}
