// @ts-check
// Open and close the condition page and the model selection 20 times each, then collect garbage:
// nothing of a closed page may stay (heap, DOM nodes, registry, event bus).
import { heapAfterGc, launchBrowser, openPhonePage } from "../lib/browser.mjs";
import { back, HOST_VALUES, openDetectionPage, scanUntilListDrawn, waitUntil } from "../lib/module_page.mjs";
import { TEMPLATES } from "./condition_page.mjs";

const CYCLES = 20;
// The JIT keeps compiling and optimising through all 20 cycles, and its code counts in the JS
// heap (some 40 KB a cycle here): with the optimising tiers off the heap measures data only.
const DATA_ONLY_JS_FLAGS = "--no-opt --no-maglev --no-sparkplug --no-flush-bytecode";
const HEAP_BUDGET = 1.05;

/**
 * @typedef {import("../lib/page_instruments.js").BenchWindow} BenchWindow
 * @typedef {import("../lib/module_page.mjs").BenchContext} BenchContext
 * @typedef {import("../lib/browser.mjs").PhonePage} PhonePage
 * @typedef {import("../lib/table.mjs").Row} Row
 * @typedef {Awaited<ReturnType<typeof snapshot>>} Snapshot
 */

/** @param {import("@playwright/test").Page} page */
const probe = (page) =>
  page.evaluate(() => {
    const p = /** @type {BenchWindow} */ (window).__inspectionProbe;
    if (!p) throw new Error("the module's probe is not installed");
    /** @param {Element} e */
    const name = (e) =>
      e.tagName.toLowerCase() + (e.getAttribute("data-testid") ? `[${e.getAttribute("data-testid")}]` : "");
    const elements = [...document.body.getElementsByTagName("*")].map(name);
    const headElements = [...document.head.children].map(name);
    let headNodes = 0;
    for (const walker = document.createTreeWalker(document.head); walker.nextNode();) headNodes++;
    return {
      controllers: p.liveControllers().toSorted(),
      closedPageControllers: p.closedPageControllers().toSorted(),
      listeners: p.eventListeners(),
      pages: p.pageNames(),
      domNodes: elements.length,
      elements,
      headElements,
      headNodes,
    };
  });

/**
 * Elements in `after` that `before` does not have (by tag and test id).
 * @param {string[]} before
 * @param {string[]} after
 */
function extraElements(before, after) {
  const left = [...before];
  return after.filter((e) => {
    const i = left.indexOf(e);
    if (i < 0) return true;
    left.splice(i, 1);
    return false;
  });
}

/** @param {PhonePage} phone */
async function snapshot(phone) {
  // let leaving slides, timers and the event bus's deliveries finish first
  await phone.page.waitForTimeout(400);
  return { ...(await heapAfterGc(phone.cdp)), ...(await probe(phone.page)) };
}

/** @type {Record<string, (ctx: BenchContext, phone: PhonePage) => Promise<void>>} */
const cycles = {
  "condition page": async (_ctx, phone) => {
    await scanUntilListDrawn(phone, TEMPLATES[200].report, 200);
    await back(phone, 1);
  },
  "model selection": async (ctx, phone) => {
    await phone.page.evaluate(
      ({ token, values }) =>
        /** @type {BenchWindow} */ (window).__bench.host?.openPage("SelectModelPage", { token, ...values }),
      { token: ctx.token, values: HOST_VALUES },
    );
    await waitUntil(
      phone.page,
      () => document.querySelector('[data-route="SelectModelPage"] [data-testid="product-row"]') !== null,
    );
    await back(phone, 1);
  },
};

/**
 * @param {BenchContext} ctx
 * @param {import("@playwright/test").Browser} browser
 * @param {string} name
 * @param {(ctx: BenchContext, phone: PhonePage) => Promise<void>} cycle
 * @returns {Promise<Row[]>}
 */
async function leakRun(ctx, browser, name, cycle) {
  const phone = await openPhonePage(browser, { apiHost: ctx.backendUrl });
  try {
    await openDetectionPage(ctx, phone, TEMPLATES[200].productId);
    await waitUntil(phone.page, () => /** @type {BenchWindow} */ (window).__inspectionProbe !== undefined);
    const base = await snapshot(phone);
    await cycle(ctx, phone);
    const first = await snapshot(phone);
    for (let i = 1; i < CYCLES; i++) await cycle(ctx, phone);
    const last = await snapshot(phone);
    const heapRatio = last.heap / first.heap;
    // controllers are per page: the base page's own lookup controller, made at its first scan,
    // lives as long as that page; a leak is one whose page has left the stack
    const leftBehind = last.closedPageControllers.length - base.closedPageControllers.length;
    /** @param {Snapshot} snap */
    const strip = ({ elements: _body, headElements: _head, ...rest }) => rest;
    const detail = {
      base: strip(base),
      first: strip(first),
      last: strip(last),
      extraElements: extraElements(base.elements, last.elements),
    };
    // code loading adds to <head> once (modulepreload links, a style sheet): not a page's nodes
    const headAdded = extraElements(base.headElements, last.headElements);
    // live nodes against cycle 1, as the heap: a picture drawn for the first time keeps its own
    // document in the image cache once (an SVG icon is a small document), which is no page left behind
    const liveOver = last.nodes - first.nodes - (last.headNodes - first.headNodes);
    return [
      {
        figure: `${name} ×${CYCLES}: JS heap ÷ after cycle 1 (optimising JIT off)`,
        value: heapRatio,
        unit: "×",
        budget: `≤ ${HEAP_BUDGET}`,
        holds: heapRatio <= HEAP_BUDGET,
        detail,
      },
      {
        figure: `${name} ×${CYCLES}: DOM nodes (live over cycle 1 / in body over baseline)`,
        value: `${liveOver} / ${last.domNodes - base.domNodes}`,
        unit: "",
        budget: "0 / 0",
        holds: liveOver <= 0 && last.domNodes <= base.domNodes,
        detail: { extra: detail.extraElements, headAdded },
      },
      {
        figure: `${name} ×${CYCLES}: controllers of closed pages in registry`,
        value: leftBehind,
        unit: "",
        budget: "0",
        holds: leftBehind <= 0,
        detail: { closed: last.closedPageControllers, live: last.controllers, liveAtBase: base.controllers },
      },
      {
        figure: `  ${name}: controllers live after cycle ${CYCLES} / at baseline (of pages on the stack)`,
        value: `${last.controllers.length} / ${base.controllers.length}`,
        unit: "",
        budget: "—",
        holds: null,
      },
      {
        figure: `${name} ×${CYCLES}: event bus listeners over baseline`,
        value: last.listeners - base.listeners,
        unit: "",
        budget: "0",
        holds: last.listeners <= base.listeners,
      },
    ];
  } finally {
    await phone.close();
  }
}

/**
 * @param {BenchContext} ctx
 * @returns {Promise<Row[]>}
 */
export async function leakFigures(ctx) {
  /** @type {Row[]} */
  const rows = [];
  const dataOnly = await launchBrowser(ctx.chromiumPath, { jsFlags: DATA_ONLY_JS_FLAGS });
  try {
    for (const [name, cycle] of Object.entries(cycles)) {
      rows.push(...(await leakRun(ctx, dataOnly, name, cycle)));
      // the same cycles with the JIT as shipped, for reference: compiled code counts here
      const [withJit] = await leakRun(ctx, ctx.browser, name, cycle);
      rows.push({
        ...withJit,
        figure: `  ${name}: JS heap ÷ after cycle 1, JIT on (code included)`,
        budget: "—",
        holds: null,
      });
    }
  } finally {
    await dataOnly.close();
  }
  return rows;
}
