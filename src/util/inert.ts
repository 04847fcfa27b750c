/**
 * Keeps an element and everything in it from taps and focus: the page below the top one, the page behind a dialog.
 * Engines before Chromium 102 know no `inert`; there the element is marked `data-inert` and a small guard, in the
 * lowered build only, does the same by hand.
 */
const nativeInert =
  // the main build runs only where `inert` is (index.html's boot script sees to it): the guard is the lowered build's
  !import.meta.env.LOWERED_BUILD || typeof HTMLElement === "undefined" || "inert" in HTMLElement.prototype;

let guardRequested = false;

/** Props for the element: `inert`, and where the engine lacks it, the mark the guard acts on. */
export function inertProps(inert: boolean): { inert: boolean; "data-inert"?: "" } {
  if (nativeInert) return { inert };
  if (!guardRequested) {
    guardRequested = true;
    void import("./inert_guard").then((m) => m.installInertGuard());
  }
  return inert ? { inert, "data-inert": "" } : { inert };
}
