// @ts-check
// The search: appending a page of highlighted results must cost the same whether 30 or 990
// rows are already drawn. Page 1 is timed on fresh searches, later pages on walks to page 34.
import { openPhonePage } from "../lib/browser.mjs";
import { moduleUrl, waitUntil } from "../lib/module_page.mjs";
import { median } from "../lib/stats.mjs";

const KEYWORD = "Bench 测试机";
const PAGE_SIZE = 30;
const PAGES = 34; // 1000 matches
const LATE_FROM = 25;
const ROWS = '[data-testid="result-row"]';

/**
 * @typedef {import("../lib/page_instruments.js").BenchWindow} BenchWindow
 * @typedef {import("../lib/module_page.mjs").BenchContext} BenchContext
 * @typedef {import("../lib/browser.mjs").PhonePage} PhonePage
 */

/** @param {BenchContext} ctx @param {PhonePage} phone */
async function openSearch(ctx, phone) {
  await phone.page.goto(moduleUrl(ctx, "SelectModelPage", {}));
  await waitUntil(
    phone.page,
    () =>
      /** @type {BenchWindow} */ (window).__bench.host?.initialised === true &&
      document.querySelector('[data-testid="search-bar"]') !== null,
    null,
    30_000,
  );
  await phone.page.click('[data-testid="search-bar"]');
  await waitUntil(
    phone.page,
    () => document.querySelector('[data-route="searchPage"] [data-testid="search-box"]') !== null,
  );
  await phone.page.fill('[data-route="searchPage"] [data-testid="search-box"]', KEYWORD);
}

/**
 * Starts `action`, resolves with ms from the reply of result page `k` to the frame that shows its rows.
 * @param {PhonePage} phone
 * @param {number} k
 * @param {() => Promise<void>} action
 */
async function timedPage(phone, k, action) {
  const armed = phone.page.evaluate(
    ({ rows, sel }) =>
      /** @type {BenchWindow} */ (window).__bench.whenDrawn(
        () => document.querySelectorAll(sel).length >= rows,
        20_000,
      ),
    { rows: Math.min(k * PAGE_SIZE, 1000), sel: ROWS },
  );
  await action();
  const drawn = await armed;
  const reply = await phone.page.evaluate((pageIndex) => {
    const entries = /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType("resource")).filter(
      (e) => /\/product\/search\?/.test(e.name) && new RegExp(`[?&]pageIndex=${pageIndex}(&|$)`).test(e.name),
    );
    return entries.length ? entries[entries.length - 1].responseEnd : null;
  }, k);
  if (reply === null) throw new Error(`no reply seen for result page ${k}`);
  return drawn - reply;
}

/**
 * Scrolls the result list to its end and pulls it up past the footer, as a finger would.
 * @param {import("@playwright/test").Page} page
 */
async function pullUp(page) {
  const box = await page.locator('[data-route="searchPage"] [data-testid="refresh-list"]').boundingBox();
  if (!box) throw new Error("the result list is not shown");
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + box.height / 2);
  await page.mouse.wheel(0, 1_000_000);
  await page.waitForTimeout(50);
  await page.mouse.move(x, box.y + box.height - 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + box.height - 260, { steps: 8 });
  await page.mouse.up();
}

/**
 * @param {BenchContext} ctx
 * @param {{ walk: boolean }} options
 */
async function searchRun(ctx, { walk }) {
  const phone = await openPhonePage(ctx.browser, { apiHost: ctx.backendUrl });
  try {
    await openSearch(ctx, phone);
    const first = await timedPage(phone, 1, () =>
      phone.page.click('[data-route="searchPage"] [data-testid="search-button"]'),
    );
    /** @type {{ k: number, ms: number }[]} */
    const later = [];
    if (walk)
      for (let k = 2; k <= PAGES; k++) later.push({ k, ms: await timedPage(phone, k, () => pullUp(phone.page)) });
    return { first, later };
  } finally {
    await phone.close();
  }
}

/**
 * @param {BenchContext} ctx
 * @param {number} runs
 * @returns {Promise<import("../lib/table.mjs").Row[]>}
 */
export async function searchFigures(ctx, runs) {
  /** @type {number[]} */
  const firsts = [];
  /** @type {number[]} */
  const late = [];
  /** @type {number[][]} */
  const walks = [];
  /** @type {number[]} */
  const growth = [];
  // two walks to page 34 (each also times its page 1); fresh searches fill up the page-1 runs
  for (let i = 0; i < Math.max(runs, 2); i++) {
    const run = await searchRun(ctx, { walk: i < 2 });
    firsts.push(run.first);
    if (run.later.length) {
      walks.push(run.later.map((p) => Math.round(p.ms)));
      const lateOfWalk = run.later.filter((p) => p.k >= LATE_FROM).map((p) => p.ms);
      late.push(...lateOfWalk);
      // within one walk, minutes apart at most: the late appends against the early ones
      growth.push(median(lateOfWalk) / median(run.later.filter((p) => p.k <= 6).map((p) => p.ms)));
    }
  }
  const ratio = median(late) / median(firsts);
  return [
    {
      figure: `search: append page k (${LATE_FROM}–${PAGES}) ÷ page 1`,
      value: ratio,
      unit: "×",
      budget: "≤ 1.3",
      holds: ratio <= 1.3,
      detail: { firsts, walks },
    },
    {
      figure: "  search: pages 25–34 ÷ pages 2–6 of the same walk",
      value: median(growth),
      unit: "×",
      budget: "—",
      holds: null,
    },
    {
      figure: "  (ms: page k / page 1, reply → drawn)",
      value: `${median(late).toFixed(0)} / ${median(firsts).toFixed(0)}`,
      unit: "ms",
      budget: "—",
      holds: null,
    },
  ];
}
