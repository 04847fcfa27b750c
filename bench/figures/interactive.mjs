// @ts-check
// Time to interactive: cold loads of the detection page started as the host starts it (the
// address names the route, `openPage` after `ready` brings the arguments), from navigation start
// until a tap on "扫描检测报告" reaches the host (the module posts openNativePage), against the
// static page's first paint, cold loads in turn. Each step of the start-up gets its own row.
import { openPhonePage, scriptMs, taskMs } from "../lib/browser.mjs";
import { HOST_VALUES, hostStartUrl } from "../lib/module_page.mjs";
import { median, quantile, spread } from "../lib/stats.mjs";

/**
 * @typedef {import("../lib/module_page.mjs").BenchContext} BenchContext
 * @typedef {import("../lib/browser.mjs").PhonePage} PhonePage
 * @typedef {import("../lib/page_instruments.js").BenchWindow} BenchWindow
 * @typedef {{ marks: LoadMarks, script: number, busy: number, bodyDrawn: number }} Load
 * @typedef {Omit<Required<import("../lib/page_instruments.js").StartMarks>, "initReplied" | "bodyDrawn"> & { entryFirstByte: number, interactive: number }} LoadMarks
 */

export const SCAN_ENTRY = "扫描检测报告";
const ROUTE = "IntelligentDetectionPage";
const PRODUCT_ID = "900200";
const TOLD_TIMEOUT = 30_000;
// a noisy moment of the machine spoils a pair or two, never the median of this many
const MIN_PAIRS = 20;
const BUDGET = 2;

/** The steps of the start-up, each from the end of the one before; together they make the time to interactive. */
/** @type {[name: string, of: (marks: LoadMarks) => number][]} */
const STEPS = [
  ["navigation → the entry script's first byte", (m) => m.entryFirstByte],
  ["script fetched, compiled and run, with the root's first render (→ ready)", (m) => m.ready - m.entryFirstByte],
  ["the host's round trip: ready → init_host_method → openPage", (m) => m.openPageDelivered - m.ready],
  ["first render: openPage → the page in the document", (m) => m.pageInDom - m.openPageDelivered],
  ["→ the start of the page's first frame", (m) => m.pageFrame - m.pageInDom],
  ["→ the start of the first frame that draws the scan control", (m) => m.tapFrame - m.pageFrame],
  ["that frame, then the tap until it reaches the host", (m) => m.interactive - m.tapFrame],
];

/**
 * Loads `url` in `phone` and resolves with what the page passes to the CDP binding `name`. The
 * page is not polled (waitForFunction would run Playwright's own script on its main thread in the
 * middle of the load).
 * @param {PhonePage} phone
 * @param {string} url
 * @param {"__benchInteractive" | "__benchPainted"} name
 * @returns {Promise<number>}
 */
async function loadUntilTold(phone, url, name) {
  await phone.cdp.send("Runtime.enable");
  await phone.cdp.send("Runtime.addBinding", { name });
  /** @type {Promise<number>} */
  const told = new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${name} was not called in time`)), TOLD_TIMEOUT);
    phone.cdp.on("Runtime.bindingCalled", (event) => {
      if (event.name !== name) return;
      clearTimeout(timer);
      resolve(Number(event.payload));
    });
  });
  await phone.page.goto(url);
  return told;
}

/**
 * In the page, after the load: the response start of the earliest script (the entry chunk) or picture.
 * @param {string} suffix
 */
const firstByteOf = (suffix) => {
  const entries = /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType("resource"));
  const first = entries.filter((e) => e.name.endsWith(suffix)).toSorted((a, b) => a.startTime - b.startTime)[0];
  return first ? first.responseStart : Number.NaN;
};

/**
 * One cold load of the detection page, tapped from its first frame on.
 * @param {BenchContext} ctx
 * @returns {Promise<Load>}
 */
async function tappedLoad(ctx) {
  const args = { productId: PRODUCT_ID, token: ctx.token, ...HOST_VALUES };
  const phone = await openPhonePage(ctx.browser, {
    apiHost: ctx.backendUrl,
    tapText: SCAN_ENTRY,
    openPage: { name: ROUTE, args },
  });
  try {
    const interactive = await loadUntilTold(phone, hostStartUrl(ctx, ROUTE), "__benchInteractive");
    const script = await scriptMs(phone.cdp);
    const busy = await taskMs(phone.cdp);
    // the page's body comes after the tap, if it comes first it is drawn by then
    await phone.page.waitForFunction(() => /** @type {BenchWindow} */ (window).__bench.marks.bodyDrawn !== undefined);
    const { ready, openPageDelivered, pageInDom, pageFrame, tapFrame, bodyDrawn } = await phone.page.evaluate(
      () => /** @type {BenchWindow} */ (window).__bench.marks,
    );
    const entryFirstByte = await phone.page.evaluate(firstByteOf, ".js");
    const marks = { ready, openPageDelivered, pageInDom, pageFrame, tapFrame, entryFirstByte, interactive };
    const missing = Object.entries(marks).find(([, at]) => at === undefined);
    if (missing) throw new Error(`the load never reached ${missing[0]}`);
    return { marks: /** @type {LoadMarks} */ (marks), script, busy, bodyDrawn: bodyDrawn ?? Number.NaN };
  } finally {
    await phone.close();
  }
}

/**
 * One cold load of the static page: its picture's first byte and first paint.
 * @param {BenchContext} ctx
 */
async function staticLoad(ctx) {
  const phone = await openPhonePage(ctx.browser, { apiHost: ctx.backendUrl });
  try {
    const paint = await loadUntilTold(phone, `${ctx.origin}/static/index.html`, "__benchPainted");
    const firstByte = await phone.page.evaluate(firstByteOf, ".png");
    return { paint, firstByte };
  } finally {
    await phone.close();
  }
}

/** @param {number[]} values */
const msWithSpread = (values) =>
  `${median(values).toFixed(0)} (${quantile(values, 0.25).toFixed(0)}–${quantile(values, 0.75).toFixed(0)})`;

/**
 * @param {BenchContext} ctx
 * @param {number} runs
 * @returns {Promise<import("../lib/table.mjs").Row[]>}
 */
export async function interactiveFigures(ctx, runs) {
  const pairs = Math.max(MIN_PAIRS, 2 * runs);
  /** @type {{ paint: number, firstByte: number }[]} */
  const statics = [];
  /** @type {Load[]} */
  const loads = [];
  for (let i = 0; i < pairs; i++) {
    statics.push(await staticLoad(ctx));
    loads.push(await tappedLoad(ctx));
  }
  const steps = STEPS.map(([name, of]) => {
    const ms = loads.map((l) => of(l.marks));
    if (ms.some((v) => !Number.isFinite(v))) throw new Error(`a load did not reach the step "${name}"`);
    return { name, ms };
  });
  const interactive = loads.map((l) => l.marks.interactive);
  const staticPaint = statics.map((s) => s.paint);
  // ratios per pair, so a slow moment of the machine hits both sides
  const ratios = interactive.map((t, i) => t / staticPaint[i]);
  const ratio = median(ratios);
  return [
    {
      figure: "time to interactive (scan tap reaches the host) ÷ static first paint",
      value: ratio,
      unit: "×",
      budget: `≤ ${BUDGET.toFixed(1)}`,
      holds: ratio <= BUDGET,
      detail: {
        ratios: ratios.map((r) => +r.toFixed(3)),
        interactive,
        staticPaint,
        staticFirstByte: statics.map((s) => s.firstByte),
        steps: Object.fromEntries(steps.map((s) => [s.name, s.ms.map((v) => +v.toFixed(1))])),
        script: loads.map((l) => l.script),
        busy: loads.map((l) => l.busy),
        bodyDrawn: loads.map((l) => l.bodyDrawn),
      },
    },
    {
      figure: `  (spread of the ${pairs} per-pair ratios: middle half (all); pairs over ${BUDGET.toFixed(1)})`,
      value: `${spread(ratios)}; ${ratios.filter((r) => r > BUDGET).length}`,
      unit: "",
      budget: "—",
      holds: null,
    },
    {
      figure: "  (ms: interactive / static first paint / main-thread script / main thread busy, until the tap)",
      value: [interactive, staticPaint, loads.map((l) => l.script), loads.map((l) => l.busy)]
        .map((v) => median(v).toFixed(0))
        .join(" / "),
      unit: "ms",
      budget: "—",
      holds: null,
    },
    ...steps.map(({ name, ms }, i) => ({
      figure: `  ${i + 1}. ${name}, ms (middle half)`,
      value: msWithSpread(ms),
      unit: "ms",
      budget: "—",
      holds: null,
    })),
    {
      figure: "  the page's body (the guide) drawn, ms from navigation start (middle half)",
      value: msWithSpread(loads.map((l) => l.bodyDrawn)),
      unit: "ms",
      budget: "—",
      holds: null,
    },
    {
      figure: "  static page: navigation → its picture's first byte / painted, ms",
      value: `${median(statics.map((s) => s.firstByte)).toFixed(0)} / ${median(staticPaint).toFixed(0)}`,
      unit: "ms",
      budget: "—",
      holds: null,
    },
  ];
}
