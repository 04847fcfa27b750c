// @ts-check
// "Looking the same" on old engines, by positions: the boxes of each step's main controls against the current
// engine's. Fonts differ (the old builds draw Latin text in a serif fallback), so text runs are not compared.

/** The controls whose boxes each look records. */
export const LOOKS = /** @type {Record<string, string[]>} */ ({
  detection: [
    "detection-title-bar",
    "header-picture",
    "step-card-1",
    "scan-report",
    "input-report-number",
    "skip-link",
    "detection-action-bar",
  ],
  condition: [
    "app-bar",
    "report-number-row",
    "imei-row",
    "item-row-2",
    "item-row-3",
    "progress-bar",
    "change-model",
    "template-list",
  ],
  guide: ["guide-sheet", "guide-title", "guide-close", "guide-picture"],
  answered: ["submit-button", "progress-bar", "imei-row"],
  "select-model": ["app-bar", "search-bar", "category-tab-bar", "brand-column", "product-list", "product-row"],
  search: ["app-bar", "search-box", "search-button", "result-list", "result-row"],
  reject: ["ax-dialog"],
  log: ["log-panel", "log-button"],
});

// a control may sit this many CSS pixels off; font metrics move a line of text by a pixel or two
const TOLERANCE_PX = 3;

/**
 * Boxes of the test ids: in the top page first, else anywhere (sheets and dialogs are drawn above the pages).
 * @param {import("./session.mjs").EngineSession} session
 * @param {string[]} testIds
 */
export async function readBoxes(session, testIds) {
  /** @type {Record<string, import("./session.mjs").Box | null>} */
  const boxes = {};
  for (const id of testIds) {
    const selector = `[data-testid="${id}"]`;
    boxes[id] = (await session.box(selector)) ?? (await session.box(selector, { anywhere: true }));
  }
  return boxes;
}

/**
 * @param {Record<string, Record<string, import("./session.mjs").Box | null>>} boxes
 * @param {Record<string, Record<string, import("./session.mjs").Box | null>>} reference
 * @returns {{ ok: boolean, error?: string, compared: number, worstPx: number }}
 */
export function compareLayouts(boxes, reference) {
  const faults = [];
  let compared = 0;
  let worstPx = 0;
  for (const [look, expected] of Object.entries(reference)) {
    const got = boxes[look];
    if (!got) {
      faults.push(`${look}: not reached`);
      continue;
    }
    for (const [id, want] of Object.entries(expected)) {
      if (!want) continue;
      const box = got[id];
      if (!box) {
        faults.push(`${look}/${id}: missing`);
        continue;
      }
      compared++;
      const off = Math.max(
        Math.abs(box.x - want.x),
        Math.abs(box.y - want.y),
        Math.abs(box.width - want.width),
        Math.abs(box.height - want.height),
      );
      worstPx = Math.max(worstPx, off);
      if (off > TOLERANCE_PX) faults.push(`${look}/${id}: ${fmt(box)} where the current engine has ${fmt(want)}`);
    }
  }
  if (Object.keys(reference).length === 0) faults.push("no reference: the current engine recorded nothing");
  return faults.length ? { ok: false, error: faults.join("; "), compared, worstPx } : { ok: true, compared, worstPx };
}

/** @param {import("./session.mjs").Box} b */
const fmt = (b) => `${Math.round(b.x)},${Math.round(b.y)} ${Math.round(b.width)}×${Math.round(b.height)}`;
