/**
 * Stretched over the positioned parent. The four offsets, not `inset`: engines before Chromium 87 drop
 * `inset`, and the element then measures 0 × 0.
 */
export const FILL_PARENT = { top: 0, right: 0, bottom: 0, left: 0 } as const;

/** The same as a declaration list for class rules. */
export const FILL_PARENT_CSS = "top:0;right:0;bottom:0;left:0";
