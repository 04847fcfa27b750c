// @ts-check
// One engine's page as a test drives it: the host stand-in installed before any script, phone sized, and the few
// operations a flow needs (find the top page's controls, tap them as a finger would, type, wait, look).
import { readFileSync } from "node:fs";
import { CdpPage } from "./cdp.mjs";

const TEST_HOST = readFileSync(new URL("./test_host.js", import.meta.url), "utf8");
export const PHONE = { width: 375, height: 812 };
export const TOP = '[data-current="true"]';

/**
 * @typedef {{ x: number, y: number, width: number, height: number }} Box
 * @typedef {{ apiHost: string, transport: "listener" | "interface", breakStart?: boolean }} HostConfig
 */

export class EngineSession {
  /** @type {string[]} the page's uncaught errors and console errors, oldest first */
  errors = [];

  /** @param {CdpPage} page */
  constructor(page) {
    this.page = page;
  }

  /**
   * @param {string} targetUrl
   * @param {HostConfig} host
   */
  static async open(targetUrl, host) {
    const page = await CdpPage.connect(targetUrl);
    const session = new EngineSession(page);
    page.on("Runtime.exceptionThrown", (p) =>
      session.errors.push(p.exceptionDetails?.exception?.description ?? p.exceptionDetails?.text ?? "exception"),
    );
    page.on("Runtime.consoleAPICalled", (p) => {
      if (p.type === "error")
        session.errors.push(p.args.map((/** @type {any} */ a) => a.value ?? a.description).join(" "));
    });
    await page.send("Runtime.enable");
    await page.send("Page.enable");
    await page.send("Emulation.setDeviceMetricsOverride", { ...PHONE, deviceScaleFactor: 1, mobile: true });
    await page.send("Page.addScriptToEvaluateOnNewDocument", {
      source: `window.__testHostConfig = ${JSON.stringify(host)};\n${TEST_HOST}`,
    });
    return session;
  }

  /** Loads `url` and resolves at its load event. @param {string} url */
  async goto(url) {
    const loaded = new Promise((resolve) => {
      const off = this.page.on("Page.loadEventFired", () => {
        off();
        resolve(undefined);
      });
    });
    await this.page.send("Page.navigate", { url });
    await loaded;
  }

  async reload() {
    const loaded = new Promise((resolve) => {
      const off = this.page.on("Page.loadEventFired", () => {
        off();
        resolve(undefined);
      });
    });
    await this.page.send("Page.reload", { ignoreCache: false });
    await loaded;
  }

  /** @param {string} expression */
  evaluate(expression) {
    return this.page.evaluate(expression);
  }

  /**
   * @param {string} expression
   * @param {string} what
   * @param {number} [timeoutMs]
   */
  waitFor(expression, what, timeoutMs) {
    return this.page.waitFor(expression, what, timeoutMs);
  }

  /** The host stand-in's record. */
  host() {
    return this.evaluate(
      "({ messages: __testHost.messages, nativePages: __testHost.nativePages, invokes: __testHost.invokes, ready: __testHost.ready, initialised: __testHost.initialised })",
    );
  }

  /** Runs a call on the host stand-in, e.g. `openPage("X", {...})`. @param {string} call */
  hostDoes(call) {
    return this.evaluate(
      `(function () { var r = __testHost.${call}; return r && r.then ? r.then(function () { return true; }) : true; })()`,
    );
  }

  /**
   * The box of the first element matching `selector` (inside the top page unless `anywhere`), or null.
   * @param {string} selector
   * @param {{ anywhere?: boolean }} [options]
   * @returns {Promise<Box | null>}
   */
  box(selector, options = {}) {
    const scope = options.anywhere ? "document" : `document.querySelector(${JSON.stringify(TOP)})`;
    return this.evaluate(`(function () {
      var scope = ${scope};
      var el = scope && scope.querySelector(${JSON.stringify(selector)});
      if (!el) return null;
      var r = el.getBoundingClientRect();
      return { x: r.left, y: r.top, width: r.width, height: r.height };
    })()`);
  }

  /**
   * Waits until the element is there with a size and has stopped moving (pages and sheets slide in), and returns its box.
   * @param {string} selector
   * @param {{ anywhere?: boolean, timeoutMs?: number }} [options]
   */
  async settledBox(selector, options = {}) {
    const until = Date.now() + (options.timeoutMs ?? 10_000);
    /** @type {Box | null} */
    let last = null;
    for (;;) {
      const box = await this.box(selector, options);
      if (box && box.width > 0 && box.height > 0 && last && sameBox(box, last)) return box;
      if (Date.now() > until)
        throw new Error(`${selector}: ${box ? `not settled, last box ${JSON.stringify(box)}` : "not there"}`);
      last = box;
      await new Promise((r) => setTimeout(r, 80));
    }
  }

  /**
   * Scrolls the element into the middle of its list, then taps its centre.
   * @param {string} selector
   * @param {{ anywhere?: boolean }} [options]
   */
  async tapOn(selector, options = {}) {
    const scope = options.anywhere ? "document" : `document.querySelector(${JSON.stringify(TOP)})`;
    await this.evaluate(`(function () {
      var scope = ${scope};
      var el = scope && scope.querySelector(${JSON.stringify(selector)});
      if (el && el.scrollIntoView) el.scrollIntoView({ block: "center" });
      return true;
    })()`);
    const box = await this.settledBox(selector, options);
    await this.page.tap(box.x + box.width / 2, box.y + box.height / 2);
  }

  /**
   * Taps the field and types into it; `replace` selects what it holds first, so the typing replaces it.
   * @param {string} selector @param {string} text @param {{ replace?: boolean }} [options]
   */
  async typeInto(selector, text, options = {}) {
    await this.tapOn(selector);
    await this.waitFor(
      `document.activeElement && document.activeElement.matches(${JSON.stringify(selector)})`,
      `${selector} takes the focus`,
    );
    if (options.replace)
      await this.evaluate(
        "(function () { var f = document.activeElement; f.setSelectionRange(0, f.value.length); return true; })()",
      );
    await this.page.type(text);
  }

  /** @param {string} selector the text of the first match in the top page */
  text(selector) {
    return this.evaluate(`(function () {
      var top = document.querySelector(${JSON.stringify(TOP)});
      var el = top && top.querySelector(${JSON.stringify(selector)});
      return el ? (el.value !== undefined && el.tagName === "INPUT" ? el.value : el.textContent) : null;
    })()`);
  }

  /** @param {string} selector how many match in the top page */
  count(selector) {
    return this.evaluate(
      `(function () { var top = document.querySelector(${JSON.stringify(TOP)}); return top ? top.querySelectorAll(${JSON.stringify(selector)}).length : 0; })()`,
    );
  }

  /** Waits until the top page is `route` and its frame is drawn. @param {string} route */
  topPage(route) {
    return this.waitFor(
      `(function () { var top = document.querySelector(${JSON.stringify(TOP)}); return !!top && top.getAttribute("data-route") === ${JSON.stringify(route)} && !!top.querySelector('[data-testid="page-frame"]'); })()`,
      `the top page is ${route}`,
    );
  }

  screenshot() {
    return this.page.screenshot();
  }

  close() {
    this.page.close();
  }
}

/** @param {Box} a @param {Box} b */
function sameBox(a, b) {
  return (
    Math.abs(a.x - b.x) < 0.5 &&
    Math.abs(a.y - b.y) < 0.5 &&
    Math.abs(a.width - b.width) < 0.5 &&
    Math.abs(a.height - b.height) < 0.5
  );
}
