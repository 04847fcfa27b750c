import type { Cancelable } from "./clock";

/** Calls `fn` when the page is hidden or unloaded (a host page on top, the app sent to the background). */
export function onPageHidden(fn: () => void): Cancelable {
  if (typeof document === "undefined" || typeof window === "undefined") return { cancel: () => {} };
  const onVisibility = () => {
    if (document.visibilityState === "hidden") fn();
  };
  document.addEventListener("visibilitychange", onVisibility);
  window.addEventListener("pagehide", fn);
  return {
    cancel: () => {
      document.removeEventListener("visibilitychange", onVisibility);
      window.removeEventListener("pagehide", fn);
    },
  };
}
