// @ts-check
// First paint of the detection page's header picture, against the static page that shows only
// that picture and an empty root of the view library, cold loads measured in turn.
import { coldLoad, headerPainted, moduleUrl } from "../lib/module_page.mjs";
import { median } from "../lib/stats.mjs";

/**
 * @typedef {import("../lib/page_instruments.js").BenchWindow} BenchWindow
 * @typedef {import("../lib/module_page.mjs").BenchContext} BenchContext
 */

const reactRootDrawn = () => /** @type {BenchWindow} */ (window).__reactRootDrawn;

/**
 * Returns the rows and the set of asset files the detection page fetched (for the lazy-chunk check).
 * @param {BenchContext} ctx
 * @param {number} runs
 * @returns {Promise<{ fetched: Set<string>, rows: import("../lib/table.mjs").Row[] }>}
 */
export async function firstPaintFigures(ctx, runs) {
  /** @type {Set<string>} */
  const fetched = new Set();
  /** @param {string} url */
  const record = (url) => {
    const path = new URL(url).pathname;
    if (path.startsWith("/app/")) fetched.add(path.slice("/app/".length));
  };
  /** @type {Record<"static" | "react" | "detection", number[]>} */
  const times = { static: [], react: [], detection: [] };
  const detectionUrl = moduleUrl(ctx, "IntelligentDetectionPage", { productId: "900200" });
  for (let i = 0; i < runs; i++) {
    times.static.push(await coldLoad(ctx, `${ctx.origin}/static/index.html`, headerPainted));
    times.react.push(await coldLoad(ctx, `${ctx.origin}/cal/react_root.html`, reactRootDrawn));
    times.detection.push(await coldLoad(ctx, detectionUrl, headerPainted, record));
  }
  // ratios per pair, so a slow moment of the machine hits both sides
  const ratioStatic = median(times.detection.map((t, i) => t / times.static[i]));
  const ratioReact = median(times.detection.map((t, i) => t / times.react[i]));
  return {
    fetched,
    rows: [
      {
        figure: "detection header first paint ÷ static page",
        value: ratioStatic,
        unit: "×",
        budget: "≤ 1.5",
        holds: ratioStatic <= 1.5,
        detail: { ms: summary(times) },
      },
      {
        figure: "detection header first paint ÷ empty view-library root",
        value: ratioReact,
        unit: "×",
        budget: "—",
        holds: null,
      },
      {
        figure: "  (ms: detection / static / empty root)",
        value: `${fmt(median(times.detection))} / ${fmt(median(times.static))} / ${fmt(median(times.react))}`,
        unit: "ms",
        budget: "—",
        holds: null,
      },
    ],
  };
}

/** @param {number} n */
const fmt = (n) => n.toFixed(0);
/** @param {Record<string, number[]>} times */
const summary = (times) => Object.fromEntries(Object.entries(times).map(([k, v]) => [k, v.map((x) => Math.round(x))]));
