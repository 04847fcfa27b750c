import { installCss } from "./global_css";

const MARK = "data-inert";

/**
 * `inert` by hand, for engines without it: no tap reaches a marked element or anything in it (a child's own
 * `pointer-events: auto` included), focus that lands in one is taken away, and an element that becomes marked
 * gives up the focus it holds.
 */
export function installInertGuard(): void {
  installCss("inert-guard", `[${MARK}],[${MARK}] *{pointer-events:none!important;user-select:none}`);
  document.addEventListener("focusin", (event) => blurIfInert(event.target), true);
  new MutationObserver(() => blurIfInert(document.activeElement)).observe(document.documentElement, {
    subtree: true,
    attributeFilter: [MARK],
  });
  blurIfInert(document.activeElement);
}

function blurIfInert(target: EventTarget | null): void {
  if (target instanceof HTMLElement && target.closest(`[${MARK}]`)) target.blur();
}
