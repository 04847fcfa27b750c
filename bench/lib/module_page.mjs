// @ts-check
// Opening the built module the way a host does, and the module's own DOM landmarks.
/**
 * @typedef {import("./page_instruments.js").BenchWindow} BenchWindow
 * @typedef {import("@playwright/test").Page} Page
 * @typedef {import("./browser.mjs").PhonePage} PhonePage
 * @typedef {{ origin: string, token: string }} ModuleOrigin where the built module is served, and the token the host passes
 * @typedef {object} BenchContext what every figure gets
 * @property {import("@playwright/test").Browser} browser
 * @property {string} chromiumPath
 * @property {string} origin the static server
 * @property {string} backendUrl
 * @property {string} token
 * @property {string} root the repository
 */

import { openPhonePage } from "./browser.mjs";

export const HOST_VALUES = { version: "9.9.0", model: "bench-phone" };
const COLD_LOAD_TIMEOUT = 30_000;

export const Sel = {
  detectionPage: '[data-testid="intelligent-detection-page"]',
  headerPicture: '[data-testid="header-picture"]',
  templateRows: '[data-testid="template-list"] [data-testid^="item-row-"]',
};

/**
 * Waits for `test(arg)` to be true in the page. The handle is dropped at once: a handle kept to
 * an element would hold that element, and its detached page, in memory for the leak figures.
 * @template A
 * @param {Page} page
 * @param {(arg: A) => unknown} test
 * @param {A} [arg]
 * @param {number} [timeout]
 */
export async function waitUntil(page, test, arg = /** @type {A} */ (null), timeout = 20_000) {
  // Playwright types the argument as it arrives in the page (`Unboxed<A>`), which is A for the texts and numbers passed here
  const handle = await page.waitForFunction(/** @type {(arg: unknown) => unknown} */ (test), arg, { timeout });
  await handle.dispose();
}

/**
 * `index.html?route=NAME&arguments=JSON` of the built module; the token rides in the arguments, as from the host.
 * @param {ModuleOrigin} ctx
 * @param {string} route
 * @param {Record<string, unknown>} args
 */
export function moduleUrl(ctx, route, args) {
  const all = { ...args, token: ctx.token, ...HOST_VALUES };
  return `${ctx.origin}/app/index.html?route=${encodeURIComponent(route)}&arguments=${encodeURIComponent(JSON.stringify(all))}`;
}

/**
 * `index.html?route=NAME` with no arguments, as the host loads the module before it sends `openPage`.
 * @param {ModuleOrigin} ctx
 * @param {string} route
 */
export function hostStartUrl(ctx, route) {
  return `${ctx.origin}/app/index.html?route=${encodeURIComponent(route)}`;
}

/**
 * Loads the detection page of `productId` and waits until it is drawn and the host has sent the API host.
 * @param {ModuleOrigin} ctx
 * @param {PhonePage} phone
 * @param {number} productId
 */
export async function openDetectionPage(ctx, phone, productId) {
  // an order number, as the host always sends one: the condition page then keeps its answers as it would on a phone
  const args = { productId: String(productId), orderNum: `BENCH-${productId}` };
  await phone.page.goto(moduleUrl(ctx, "IntelligentDetectionPage", args));
  await waitUntil(
    phone.page,
    (sel) =>
      /** @type {BenchWindow} */ (window).__bench.host?.initialised === true && document.querySelector(sel) !== null,
    Sel.detectionPage,
    30_000,
  );
}

/**
 * Scans report `code` on the detection page; resolves with ms from the init reply to the frame after all `rows` item rows are drawn.
 * @param {PhonePage} phone
 * @param {string} reportCode
 * @param {number} rowCount
 * @returns {Promise<number>}
 */
export function scanUntilListDrawn(phone, reportCode, rowCount) {
  return phone.page.evaluate(
    async ({ code, rows, sel }) => {
      const bench = /** @type {BenchWindow} */ (window).__bench;
      const host = bench.host;
      if (!host) throw new Error("the page does not play the host");
      const drawn = bench.whenDrawn(() => document.querySelectorAll(sel).length >= rows);
      await host.scan(code, "1");
      const at = await drawn;
      const reply = bench.lastResponseEnd("/lumo/inspection/init");
      if (reply === null) throw new Error("no init reply seen");
      return at - reply;
    },
    { code: reportCode, rows: rowCount, sel: Sel.templateRows },
  );
}

/**
 * Sends the back key and waits until the leaving page's slide has ended and only `slots` pages remain.
 * @param {PhonePage} phone
 * @param {number} slots
 */
export async function back(phone, slots) {
  await phone.page.evaluate(() => /** @type {BenchWindow} */ (window).__bench.host?.back());
  await waitUntil(phone.page, (n) => document.querySelectorAll("[data-route]").length === n, slots, 10_000);
}

/**
 * Loads `url` in a fresh throttled page and resolves with what `readyScript` returns once it returns a value.
 * @param {BenchContext} ctx
 * @param {string} url
 * @param {() => number | null | undefined} readyScript e.g. the time of the first paint, once there is one
 * @param {(url: string) => void} [onRequest]
 * @returns {Promise<number>}
 */
export async function coldLoad(ctx, url, readyScript, onRequest) {
  const phone = await openPhonePage(ctx.browser, { apiHost: ctx.backendUrl });
  try {
    if (onRequest) phone.page.on("request", (r) => onRequest(r.url()));
    await phone.page.goto(url);
    const handle = await phone.page.waitForFunction(readyScript, null, { timeout: COLD_LOAD_TIMEOUT });
    return /** @type {number} */ (await handle.jsonValue());
  } finally {
    await phone.close();
  }
}

/** In the page: the render time of the header picture, once painted. */
export const headerPainted = () => /** @type {BenchWindow} */ (window).__bench.headerPaint;
