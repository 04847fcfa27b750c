// @ts-check
// Opening a page with 2 and with 50 pages below it: one more host `openPage` must cost the same
// however deep the stack is. Two phones, one kept at each depth, measured in turn.
import { openPhonePage, taskMs } from "../lib/browser.mjs";
import { back, HOST_VALUES, openDetectionPage } from "../lib/module_page.mjs";
import { median } from "../lib/stats.mjs";

/**
 * @typedef {import("../lib/page_instruments.js").BenchWindow} BenchWindow
 * @typedef {import("../lib/module_page.mjs").BenchContext} BenchContext
 * @typedef {import("../lib/browser.mjs").PhonePage} PhonePage
 */

const SHALLOW = 2;
const DEEP = 50;
const PRODUCT_ID = "900200";
const SETTLE_MS = 250;

/**
 * Opens one more detection page the way the host does; resolves with ms from the host's message
 * to the frame after that page's body is drawn on top.
 * @param {BenchContext} ctx
 * @param {PhonePage} phone
 */
function openOne(ctx, phone) {
  return phone.page.evaluate(
    async (args) => {
      const bench = /** @type {BenchWindow} */ (window).__bench;
      const host = bench.host;
      if (!host) throw new Error("the page does not play the host");
      // the slots' own list, not a query over the whole document: that would grow with the stack
      const slots = document.querySelector("[data-route]")?.parentElement;
      if (!slots) throw new Error("no page on the stack");
      const below = slots.children.length;
      const drawn = bench.whenDrawn(() => {
        const top = slots.lastElementChild;
        return (
          slots.children.length === below + 1 &&
          top?.getAttribute("data-current") === "true" &&
          top.querySelector('[data-testid="intelligent-detection-page"]') !== null
        );
      });
      const start = performance.now();
      host.openPage("IntelligentDetectionPage", args);
      return (await drawn) - start;
    },
    { productId: PRODUCT_ID, token: ctx.token, ...HOST_VALUES },
  );
}

/**
 * A phone with `depth` detection pages on its stack.
 * @param {BenchContext} ctx
 * @param {number} depth
 */
async function phoneAtDepth(ctx, depth) {
  const phone = await openPhonePage(ctx.browser, { apiHost: ctx.backendUrl });
  await openDetectionPage(ctx, phone, Number(PRODUCT_ID));
  for (let d = 1; d < depth; d++) await openOne(ctx, phone);
  return phone;
}

/**
 * @param {BenchContext} ctx
 * @param {number} runs
 * @returns {Promise<import("../lib/table.mjs").Row[]>}
 */
export async function pageStackFigures(ctx, runs) {
  const shallow = await phoneAtDepth(ctx, SHALLOW);
  const deep = await phoneAtDepth(ctx, DEEP);
  try {
    /** @type {Record<"shallow" | "deep", { busy: number[], wall: number[] }>} */
    const times = { shallow: { busy: [], wall: [] }, deep: { busy: [], wall: [] } };
    /** @param {"shallow" | "deep"} which @param {PhonePage} phone @param {number} depth */
    const measure = async (which, phone, depth) => {
      // the last back's slide and the page it uncovered have settled
      await phone.page.waitForTimeout(SETTLE_MS);
      const before = await taskMs(phone.cdp);
      times[which].wall.push(await openOne(ctx, phone));
      times[which].busy.push((await taskMs(phone.cdp)) - before);
      await back(phone, depth);
    };
    for (let i = 0; i < runs; i++) {
      await measure("shallow", shallow, SHALLOW);
      await measure("deep", deep, DEEP);
    }
    // ratios per pair, so a slow moment of the machine hits both sides
    /** @param {"busy" | "wall"} kind */
    const ratio = (kind) => median(times.deep[kind].map((t, i) => t / times.shallow[kind][i]));
    /** @param {number[]} values */
    const ms = (values) => median(values).toFixed(0);
    const wall = ratio("wall");
    return [
      {
        figure: `openPage with ${DEEP} pages below ÷ with ${SHALLOW} below`,
        value: wall,
        unit: "×",
        budget: "≤ 1.5",
        holds: wall <= 1.5,
        detail: { ms: times },
      },
      {
        figure: "  the same, main-thread work only",
        value: ratio("busy"),
        unit: "×",
        budget: "—",
        holds: null,
      },
      {
        figure: `  (ms: ${DEEP} / ${SHALLOW} below, host message → page drawn; main-thread work)`,
        value: `${ms(times.deep.wall)} / ${ms(times.shallow.wall)}; ${ms(times.deep.busy)} / ${ms(times.shallow.busy)}`,
        unit: "ms",
        budget: "—",
        holds: null,
      },
    ];
  } finally {
    await shallow.close();
    await deep.close();
  }
}
