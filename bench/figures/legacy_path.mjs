// @ts-check
// The lowered build's path on the current engine: time to interactive with the boot script made to pick the
// lowered build, against the main build's, cold loads in turn. Here the main build's script is fetched and run
// as well (it parses on this engine, then stands back), so the figure is an upper bound of what the path costs.
import { openPhonePage } from "../lib/browser.mjs";
import { moduleUrl } from "../lib/module_page.mjs";
import { median } from "../lib/stats.mjs";
import { SCAN_ENTRY } from "./interactive.mjs";

const TAP_TIMEOUT = 30_000;

/**
 * One cold load tapped from its first frame on; resolves with the time the tap reached the host.
 * @param {import("../lib/module_page.mjs").BenchContext} ctx
 * @param {boolean} lowered
 */
async function tapped(ctx, lowered) {
  const phone = await openPhonePage(ctx.browser, { apiHost: ctx.backendUrl, tapText: SCAN_ENTRY });
  try {
    if (lowered) await phone.page.addInitScript('window.__bootBuild = "legacy";');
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
    return await interactive;
  } finally {
    await phone.close();
  }
}

/**
 * @param {import("../lib/module_page.mjs").BenchContext} ctx
 * @param {number} runs
 * @returns {Promise<import("../lib/table.mjs").Row[]>}
 */
export async function legacyPathFigures(ctx, runs) {
  /** @type {number[]} */
  const modern = [];
  /** @type {number[]} */
  const lowered = [];
  for (let i = 0; i < runs; i++) {
    modern.push(await tapped(ctx, false));
    lowered.push(await tapped(ctx, true));
  }
  const ratio = median(lowered.map((t, i) => t / (modern[i] ?? Number.NaN)));
  return [
    {
      figure: "lowered build's time to interactive ÷ main build's (current engine)",
      value: ratio,
      unit: "×",
      budget: "≤ 1.5",
      holds: ratio <= 1.5,
      detail: { modern, lowered },
    },
    {
      figure: "  (ms: lowered / main)",
      value: `${median(lowered).toFixed(0)} / ${median(modern).toFixed(0)}`,
      unit: "ms",
      budget: "—",
      holds: null,
    },
  ];
}
