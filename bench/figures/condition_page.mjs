// @ts-check
// The condition page with every item revealed by a report: drawing the list (200 against 50
// items) and the script work of an option tap.
import { openPhonePage } from "../lib/browser.mjs";
import { openDetectionPage, scanUntilListDrawn } from "../lib/module_page.mjs";
import { median, p95, spread } from "../lib/stats.mjs";
import { framesAfterMarks, startTrace } from "../lib/trace.mjs";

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
// rounds of taps, each with its own p95: a noisy moment of the machine spoils a round, not the median of five
const ROUNDS = 5;
const TAPS_PER_ROUND = 30;
const TRACED_TAPS = 10;
const LONG_TASK_MS = 50;
// one frame of a 60 Hz screen
const FRAME_BUDGET_MS = 16.7;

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
      // the header's button, not the header: its info control lies beside it
      const header = document.querySelector(`[data-testid="item-toggle-${index}"]`);
      if (!(header instanceof HTMLElement)) throw new Error(`no item ${index}`);
      // a finger taps what is on the screen: a row scrolled away is not drawn, and its change costs no frame
      header.scrollIntoView({ block: "start" });
      await bench.afterNextFrame();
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
 * The frame after a tap as the DevTools trace of the throttled page shows it, over a few more taps.
 * @param {import("../lib/browser.mjs").PhonePage} phone
 * @param {number[]} plan
 */
async function tracedTaps(phone, plan) {
  /** @param {boolean} on */
  const markTaps = (on) =>
    phone.page.evaluate((value) => {
      /** @type {BenchWindow} */ (window).__bench.markTaps = value;
    }, on);
  await markTaps(true);
  const trace = await startTrace(phone.cdp);
  for (const index of plan) await tapOption(phone.page, index, OPTION_TAP_DELAY_MS);
  const events = await trace.stop();
  await markTaps(false);
  return framesAfterMarks(events, "bench:timer", "bench:timer-end");
}

/** @param {number[]} values */
const ms1 = (values) => median(values).toFixed(1);

/**
 * @param {BenchContext} ctx
 * @returns {Promise<Row[]>}
 */
export async function optionTapFigures(ctx) {
  const taps = ROUNDS * TAPS_PER_ROUND;
  const phone = await openPhonePage(ctx.browser, { apiHost: ctx.backendUrl });
  try {
    await openDetectionPage(ctx, phone, TEMPLATES[200].productId);
    await scanUntilListDrawn(phone, TEMPLATES[200].report, 200);
    /** @type {({ index: number } & import("../lib/page_instruments.js").TimerSample)[]} */
    const samples = [];
    const plan = tapPlan(taps + TRACED_TAPS, 200);
    /** @type {number[]} */
    const roundStarts = [];
    for (let r = 0; r < ROUNDS; r++) {
      roundStarts.push(await phone.page.evaluate(() => performance.now()));
      for (const index of plan.slice(r * TAPS_PER_ROUND, (r + 1) * TAPS_PER_ROUND))
        samples.push({ index, ...(await tapOption(phone.page, index, OPTION_TAP_DELAY_MS)) });
    }
    const longTasks = await phone.page.evaluate(
      (from) => /** @type {BenchWindow} */ (window).__bench.longTasks.filter((t) => t.start >= from),
      roundStarts[0],
    );
    const traced = await tracedTaps(phone, plan.slice(taps));
    const advanceFrames = traced.flatMap((t) => (t.nextFrame == null ? [] : [t.nextFrame]));
    const work = samples.map((s) => s.script);
    const withFrame = samples.map((s) => s.script + s.frame);
    /** @param {number[]} values the p95 of each round */
    const perRound = (values) =>
      Array.from({ length: ROUNDS }, (_, r) => p95(values.slice(r * TAPS_PER_ROUND, (r + 1) * TAPS_PER_ROUND)));
    const workRounds = perRound(work);
    const frameRounds = perRound(withFrame);
    const workP95 = median(workRounds);
    const frameP95 = median(frameRounds);
    /** @param {number} i */
    const of = (i) => samples.filter((s) => s.index === i).map((s) => s.script);
    const ratio = median(of(180)) / median(of(5));
    const long = longTasks.filter((t) => t.duration > LONG_TASK_MS);
    const longPerRound = roundStarts.map(
      (from, r) => long.filter((t) => t.start >= from && (r === ROUNDS - 1 || t.start < roundStarts[r + 1])).length,
    );
    const longRounds = median(longPerRound);
    return [
      {
        figure: `option tap: script work, timer → next frame, p95 (median of ${ROUNDS} rounds of ${TAPS_PER_ROUND})`,
        value: workP95,
        unit: "ms",
        budget: "< 16",
        holds: workP95 < 16,
        detail: {
          script: work.map((w) => +w.toFixed(1)),
          frame: samples.map((s) => +s.frame.toFixed(1)),
          wall: samples.map((s) => +(s.end - s.start).toFixed(1)),
          rounds: workRounds,
        },
      },
      {
        figure: `option tap: script + that frame's style, layout, paint, p95 (median of ${ROUNDS} rounds)`,
        value: frameP95,
        unit: "ms",
        budget: `≤ ${FRAME_BUDGET_MS}`,
        holds: frameP95 <= FRAME_BUDGET_MS,
        detail: { rounds: frameRounds },
      },
      {
        figure: "  (p95 of each round, ms: script / script + frame, middle (all))",
        value: `${spread(workRounds, 1)} / ${spread(frameRounds, 1)}`,
        unit: "ms",
        budget: "—",
        holds: null,
      },
      {
        figure: `  (ms medians of ${taps} taps: script / frame)`,
        value: `${ms1(work)} / ${ms1(samples.map((s) => s.frame))}`,
        unit: "ms",
        budget: "—",
        holds: null,
      },
      {
        figure: `  traced, ${traced.length} taps, ms medians: script / frame's rAF, style, layout, pre-paint, paint, layerize, commit, rest`,
        value: `${ms1(traced.map((t) => t.script))} / ${
          /** @type {const} */ (["rAF", "style", "layout", "prePaint", "paint", "layerize", "commit", "other"])
            .map((k) => ms1(traced.map((t) => t[k])))
            .join(", ")
        }`,
        unit: "ms",
        budget: "—",
        holds: null,
        detail: { traced },
      },
      {
        figure: "  traced: elements restyled / layout objects laid out of all, medians",
        value: `${median(traced.map((t) => t.restyled))} / ${median(traced.map((t) => t.laidOut))} of ${median(traced.map((t) => t.layoutObjects))}`,
        unit: "",
        budget: "—",
        holds: null,
      },
      {
        // the answer is drawn alone; the list closes the item and opens the next one in the frame after it
        figure: "  traced: the next frame (the list's advance), ms median / longest",
        value: advanceFrames.length ? `${ms1(advanceFrames)} / ${Math.max(...advanceFrames).toFixed(1)}` : "none seen",
        unit: "ms",
        budget: "—",
        holds: null,
      },
      {
        figure: `option tap: tasks over ${LONG_TASK_MS} ms in ${TAPS_PER_ROUND} taps (median of ${ROUNDS} rounds)`,
        value: longRounds,
        unit: "",
        budget: "0",
        holds: longRounds === 0,
        detail: { long, perRound: longPerRound },
      },
      {
        figure: `  (tasks over ${LONG_TASK_MS} ms in each round; the longest of all, ms)`,
        value: `${longPerRound.join(", ")}; ${Math.max(0, ...longTasks.map((t) => t.duration)).toFixed(0)}`,
        unit: "",
        budget: "—",
        holds: null,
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
