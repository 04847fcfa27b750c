// Opening the built module the way a host does, and the module's own DOM landmarks.
export const HOST_VALUES = { version: "9.9.0", model: "bench-phone" };

export const Sel = {
  detectionPage: '[data-testid="intelligent-detection-page"]',
  headerPicture: '[data-testid="header-picture"]',
  templateRows: '[data-testid="template-list"] [data-testid^="item-row-"]',
};

/**
 * Waits for `test(arg)` to be true in the page. The handle is dropped at once: a handle kept to
 * an element would hold that element, and its detached page, in memory for the leak figures.
 */
export async function waitUntil(page, test, arg = null, timeout = 20_000) {
  const handle = await page.waitForFunction(test, arg, { timeout });
  await handle.dispose();
}

/** `index.html?route=NAME&arguments=JSON` of the built module; the token rides in the arguments, as from the host. */
export function moduleUrl(ctx, route, args) {
  const all = { ...args, token: ctx.token, ...HOST_VALUES };
  return `${ctx.origin}/app/index.html?route=${encodeURIComponent(route)}&arguments=${encodeURIComponent(JSON.stringify(all))}`;
}

/** Loads the detection page of `productId` and waits until it is drawn and the host has sent the API host. */
export async function openDetectionPage(ctx, phone, productId) {
  await phone.page.goto(moduleUrl(ctx, "IntelligentDetectionPage", { productId: String(productId) }));
  await waitUntil(phone.page, (sel) => window.__bench.host?.initialised === true && document.querySelector(sel) !== null, Sel.detectionPage, 30_000);
}

/** Scans report `code` on the detection page; resolves with ms from the init reply to the frame after all `rows` item rows are drawn. */
export function scanUntilListDrawn(phone, reportCode, rowCount) {
  return phone.page.evaluate(
    async ({ code, rows, sel }) => {
      const drawn = window.__bench.whenDrawn(() => document.querySelectorAll(sel).length >= rows);
      await window.__bench.host.scan(code, "1");
      const at = await drawn;
      const reply = window.__bench.lastResponseEnd("/lumo/inspection/init");
      return at - reply;
    },
    { code: reportCode, rows: rowCount, sel: Sel.templateRows },
  );
}

/** Sends the back key and waits until the leaving page's slide has ended and only `slots` pages remain. */
export async function back(phone, slots) {
  await phone.page.evaluate(() => window.__bench.host.back());
  await waitUntil(phone.page, (n) => document.querySelectorAll("[data-route]").length === n, slots, 10_000);
}
