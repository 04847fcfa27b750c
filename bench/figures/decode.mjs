// @ts-check
// The lossless decode and the template records of the 200-item init reply, on the production
// build of the module's own code in the throttled browser, against JSON.parse of the same text.
import { openPhonePage } from "../lib/browser.mjs";
import { waitUntil } from "../lib/module_page.mjs";
import { median } from "../lib/stats.mjs";

/**
 * @typedef {import("../lib/page_instruments.js").BenchWindow} BenchWindow
 * @typedef {import("../lib/module_page.mjs").BenchContext} BenchContext
 */

/**
 * The init reply's body exactly as the back end sends it.
 * @param {Pick<BenchContext, "backendUrl" | "token">} ctx
 * @param {number} productId
 * @param {string} reportCode
 */
export async function initReplyText(ctx, productId, reportCode) {
  const response = await fetch(`${ctx.backendUrl}/lumo/inspection/init`, {
    method: "POST",
    headers: { "content-type": "application/json", Authorization: ctx.token },
    body: JSON.stringify({ productId, reportCode, preRecordId: null, orderNum: null }),
    signal: AbortSignal.timeout(10_000),
  });
  const text = await response.text();
  if (!text.includes('"code":"0000"')) throw new Error(`init reply for ${productId} is not a success`);
  return text;
}

/**
 * @param {BenchContext} ctx
 * @param {number} samples
 * @returns {Promise<import("../lib/table.mjs").Row[]>}
 */
export async function decodeFigures(ctx, samples) {
  const text = await initReplyText(ctx, 900200, "QHBENCH0200");
  const phone = await openPhonePage(ctx.browser);
  try {
    await phone.page.goto(`${ctx.origin}/cal/decode.html`);
    await waitUntil(phone.page, () => typeof (/** @type {BenchWindow} */ (window).__decodeBench) === "function");
    // each sample repeats the operation so it stays well above the timer's resolution
    const results = await phone.page.evaluate(
      (args) => {
        const run = /** @type {BenchWindow} */ (window).__decodeBench;
        if (!run) throw new Error("the decode page is not loaded");
        return run(args.text, args.samples, 10);
      },
      { text, samples },
    );
    const ratio = median(results.map((r) => r.decodeAndParse / r.native));
    const decodeOnly = median(results.map((r) => r.decode / r.native));
    return [
      {
        figure: "decode + parse of 200-item init reply ÷ JSON.parse (browser, built code)",
        value: ratio,
        unit: "×",
        budget: "≤ 5",
        holds: ratio <= 5,
        detail: { bytes: text.length, samples: results },
      },
      { figure: "  decode alone ÷ JSON.parse", value: decodeOnly, unit: "×", budget: "—", holds: null },
      {
        figure: "  (ms: JSON.parse / decode + parse)",
        value: `${median(results.map((r) => r.native)).toFixed(2)} / ${median(results.map((r) => r.decodeAndParse)).toFixed(2)}`,
        unit: "ms",
        budget: "—",
        holds: null,
      },
    ];
  } finally {
    await phone.close();
  }
}
