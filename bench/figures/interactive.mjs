// @ts-check
// Time to interactive: cold loads of the detection page, from navigation start until a tap on
// "扫描检测报告" reaches the host (the module posts openNativePage), against the static page's
// first paint, cold loads in turn.
import { openPhonePage, scriptMs } from "../lib/browser.mjs";
import { coldLoad, headerPainted, moduleUrl } from "../lib/module_page.mjs";
import { median } from "../lib/stats.mjs";

/** @typedef {import("../lib/module_page.mjs").BenchContext} BenchContext */

export const SCAN_ENTRY = "扫描检测报告";
const TAP_TIMEOUT = 30_000;

/**
 * One cold load tapped from its first frame on; resolves with the time of the post and the script time until then.
 * @param {BenchContext} ctx
 * @returns {Promise<{ interactive: number, script: number }>}
 */
async function tappedLoad(ctx) {
  const phone = await openPhonePage(ctx.browser, { apiHost: ctx.backendUrl, tapText: SCAN_ENTRY });
  try {
    // told through a CDP binding: polling the page (waitForFunction) would run Playwright's own
    // script on its main thread in the middle of the load
    await phone.cdp.send("Runtime.enable");
    await phone.cdp.send("Runtime.addBinding", { name: "__benchInteractive" });
    /** @type {Promise<number>} */
    const interactive = new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error("no tap reached the host in time")), TAP_TIMEOUT);
      phone.cdp.on("Runtime.bindingCalled", (event) => {
        if (event.name !== "__benchInteractive") return;
        clearTimeout(timer);
        resolve(Number(event.payload));
      });
    });
    await phone.page.goto(moduleUrl(ctx, "IntelligentDetectionPage", { productId: "900200" }));
    const at = await interactive;
    return { interactive: at, script: await scriptMs(phone.cdp) };
  } finally {
    await phone.close();
  }
}

/**
 * @param {BenchContext} ctx
 * @param {number} runs
 * @returns {Promise<import("../lib/table.mjs").Row[]>}
 */
export async function interactiveFigures(ctx, runs) {
  /** @type {number[]} */
  const staticPaint = [];
  /** @type {{ interactive: number, script: number }[]} */
  const loads = [];
  for (let i = 0; i < runs; i++) {
    staticPaint.push(await coldLoad(ctx, `${ctx.origin}/static/index.html`, headerPainted));
    loads.push(await tappedLoad(ctx));
  }
  const interactive = loads.map((l) => l.interactive);
  // ratios per pair, so a slow moment of the machine hits both sides
  const ratio = median(interactive.map((t, i) => t / staticPaint[i]));
  return [
    {
      figure: "time to interactive (scan tap reaches the host) ÷ static first paint",
      value: ratio,
      unit: "×",
      budget: "≤ 3.0",
      holds: ratio <= 3,
      detail: { interactive, staticPaint, script: loads.map((l) => l.script) },
    },
    {
      figure: "  (ms: interactive / static first paint / main-thread script until interactive)",
      value: `${median(interactive).toFixed(0)} / ${median(staticPaint).toFixed(0)} / ${median(loads.map((l) => l.script)).toFixed(0)}`,
      unit: "ms",
      budget: "—",
      holds: null,
    },
  ];
}
