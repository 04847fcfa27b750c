// @ts-check
// The condition page with every item revealed by a report: drawing the list (200 against 50
// items) and the script work of an option tap.
import { openPhonePage } from "../lib/browser.mjs";
import { openDetectionPage, scanUntilListDrawn } from "../lib/module_page.mjs";
import { median, p95 } from "../lib/stats.mjs";

/**
 * @typedef {import("../lib/page_instruments.js").BenchWindow} BenchWindow
 * @typedef {import("../lib/module_page.mjs").BenchContext} BenchContext
 * @typedef {import("../lib/table.mjs").Row} Row
 * @typedef {200 | 50} TemplateSize
 */

/** @type {Record<TemplateSize, { productId: number, report: string }>} */
export const TEMPLATES = {
  200: { productId: 900200, report: "QHBENCH0200" },
  50: { productId: 900050, report: "QHBENCH0050" },
};
const OPTION_TAP_DELAY_MS = 200;
const TAPS = 50;
const LONG_TASK_MS = 50;

/** @param {BenchContext} ctx @param {TemplateSize} size */
async function listRun(ctx, size) {
  const phone = await openPhonePage(ctx.browser, { apiHost: ctx.backendUrl });
  try {
    await openDetectionPage(ctx, phone, TEMPLATES[size].productId);
    return await scanUntilListDrawn(phone, TEMPLATES[size].report, size);
  } finally {
    await phone.close();
  }
}

/**
 * @param {BenchContext} ctx
 * @param {number} runs
 * @returns {Promise<Row[]>}
 */
export async function conditionListFigures(ctx, runs) {
  /** @type {Record<TemplateSize, number[]>} */
  const times = { 200: [], 50: [] };
  for (let i = 0; i < runs; i++) {
    times[200].push(await listRun(ctx, 200));
    times[50].push(await listRun(ctx, 50));
  }
  const ratio = median(times[200].map((t, i) => t / times[50][i]));
  return [
    {
      figure: "condition list drawn, 200 items ÷ 50 items",
      value: ratio,
      unit: "×",
      budget: "≤ 3",
      holds: ratio <= 3,
      detail: { ms: times },
    },
    {
      figure: "  (ms: 200 / 50 items, init reply → drawn)",
      value: `${median(times[200]).toFixed(0)} / ${median(times[50]).toFixed(0)}`,
      unit: "ms",
      budget: "—",
      holds: null,
    },
  ];
}

/**
 * Items to tap: 5 and 180 in turn (ten times each at least), the rest spread over the list.
 * @param {number} taps
 * @param {number} size
 */
export function tapPlan(taps, size) {
  const plan = [];
  for (let i = 0; i < taps; i++) plan.push(i % 5 === 0 ? 5 : i % 5 === 1 ? 180 : 2 + ((i * 37) % size));
  return plan;
}

/**
 * Opens item `index`, taps an option it has not chosen, and resolves with the timer's figures.
 * @param {import("@playwright/test").Page} page
 * @param {number} itemIndex
 * @param {number} timerDelay
 */
function tapOption(page, itemIndex, timerDelay) {
  return page.evaluate(
    async ({ index, delay }) => {
      const bench = /** @type {BenchWindow} */ (window).__bench;
      const header = document.querySelector(`[data-testid="item-header-${index}"]`);
      if (!(header instanceof HTMLElement)) throw new Error(`no item ${index}`);
      const opened = bench.whenDrawn(
        () => document.querySelector(`[data-testid="item-options-${index}"]`) !== null,
        5000,
      );
      header.click();
      await opened;
      const options = [...document.querySelectorAll(`[data-testid^="option-${index}-"]`)].filter(
        (o) => o instanceof HTMLElement,
      );
      const chosen = options.findIndex((o) => o.getAttribute("data-selected") === "true");
      const before = bench.timerStarts.length;
      bench.armedDelay = delay;
      options[(chosen + 1) % options.length].click();
      const deadline = performance.now() + 5000;
      while (bench.timerStarts.length === before) {
        if (performance.now() > deadline) throw new Error("the option tap's timer never ran");
        await new Promise((r) => setTimeout(r, 20));
      }
      // let the tap settle (the advance, the scroll) before the next one
      await new Promise((r) => setTimeout(r, 150));
      return bench.timerStarts[bench.timerStarts.length - 1];
    },
    { index: itemIndex, delay: timerDelay },
  );
}

/**
 * @param {BenchContext} ctx
 * @returns {Promise<Row[]>}
 */
export async function optionTapFigures(ctx) {
  const phone = await openPhonePage(ctx.browser, { apiHost: ctx.backendUrl });
  try {
    await openDetectionPage(ctx, phone, TEMPLATES[200].productId);
    await scanUntilListDrawn(phone, TEMPLATES[200].report, 200);
    const tapsFrom = await phone.page.evaluate(() => performance.now());
    /** @type {({ index: number } & import("../lib/page_instruments.js").TimerSample)[]} */
    const samples = [];
    for (const index of tapPlan(TAPS, 200))
      samples.push({ index, ...(await tapOption(phone.page, index, OPTION_TAP_DELAY_MS)) });
    const longTasks = await phone.page.evaluate(
      (from) => /** @type {BenchWindow} */ (window).__bench.longTasks.filter((t) => t.start >= from),
      tapsFrom,
    );
    const work = samples.map((s) => s.script);
    const withFrame = samples.map((s) => s.script + s.frame);
    /** @param {number} i */
    const of = (i) => samples.filter((s) => s.index === i).map((s) => s.script);
    const ratio = median(of(180)) / median(of(5));
    const longest = Math.max(0, ...longTasks.map((t) => t.duration));
    return [
      {
        figure: "option tap: script work, timer → next frame, p95",
        value: p95(work),
        unit: "ms",
        budget: "< 16",
        holds: p95(work) < 16,
        detail: {
          script: work.map((w) => +w.toFixed(1)),
          frame: samples.map((s) => +s.frame.toFixed(1)),
          wall: samples.map((s) => +(s.end - s.start).toFixed(1)),
        },
      },
      {
        figure: "option tap: script + that frame's style, layout, paint, p95",
        value: p95(withFrame),
        unit: "ms",
        // two frames of a 60 Hz screen
        budget: "≤ 33",
        holds: p95(withFrame) <= 33,
      },
      {
        figure: "  (ms medians: script / frame)",
        value: `${median(work).toFixed(1)} / ${median(samples.map((s) => s.frame)).toFixed(1)}`,
        unit: "ms",
        budget: "—",
        holds: null,
      },
      {
        figure: `option tap: tasks over ${LONG_TASK_MS} ms in ${TAPS} taps`,
        value: longTasks.filter((t) => t.duration > LONG_TASK_MS).length,
        unit: "",
        budget: "0",
        holds: longest <= LONG_TASK_MS,
        detail: { longest },
      },
      {
        figure: "option tap: item 180 ÷ item 5",
        value: ratio,
        unit: "×",
        budget: "≤ 1.2",
        holds: ratio <= 1.2,
        detail: { item5: of(5), item180: of(180) },
      },
    ];
  } finally {
    await phone.close();
  }
}
