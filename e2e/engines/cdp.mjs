// @ts-check
// A small DevTools-protocol client over a WebSocket: the old engines speak the protocol, not Playwright's.
import { WebSocket } from "ws";

/** One page target: commands, events, and the few page operations the flows need. */
export class CdpPage {
  /** @type {Map<number, { resolve(value: any): void, reject(error: Error): void, method: string }>} */
  #pending = new Map();
  /** @type {Map<string, Set<(params: any) => void>>} */
  #listeners = new Map();
  #nextId = 1;

  /** @param {WebSocket} socket */
  constructor(socket) {
    this.socket = socket;
    socket.on("message", (data) => this.#receive(String(data)));
    socket.on("close", () => {
      for (const call of this.#pending.values()) call.reject(new Error(`the page closed during ${call.method}`));
      this.#pending.clear();
    });
  }

  /** @param {string} url the target's webSocketDebuggerUrl */
  static async connect(url) {
    const socket = new WebSocket(url, { perMessageDeflate: false, maxPayload: 256 * 1024 * 1024 });
    await new Promise((resolve, reject) => {
      socket.once("open", resolve);
      socket.once("error", reject);
    });
    return new CdpPage(socket);
  }

  /**
   * @param {string} method
   * @param {Record<string, unknown>} [params]
   * @returns {Promise<any>}
   */
  send(method, params = {}) {
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { resolve, reject, method });
      this.socket.send(JSON.stringify({ id, method, params }));
    });
  }

  /**
   * @param {string} event
   * @param {(params: any) => void} listener
   * @returns {() => void} removes the listener
   */
  on(event, listener) {
    const set = this.#listeners.get(event) ?? new Set();
    set.add(listener);
    this.#listeners.set(event, set);
    return () => set.delete(listener);
  }

  /** @param {string} text */
  #receive(text) {
    const message = JSON.parse(text);
    if (message.id !== undefined) {
      const call = this.#pending.get(message.id);
      this.#pending.delete(message.id);
      if (!call) return;
      if (message.error) call.reject(new Error(`${call.method}: ${message.error.message}`));
      else call.resolve(message.result);
      return;
    }
    for (const listener of this.#listeners.get(message.method) ?? []) listener(message.params);
  }

  /**
   * Runs `expression` in the page and returns its JSON value; a thrown error or rejection throws here.
   * @param {string} expression
   */
  async evaluate(expression) {
    const { result, exceptionDetails } = await this.send("Runtime.evaluate", {
      expression,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails)
      throw new Error(`in the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
    return result.value;
  }

  /**
   * Evaluates `expression` until it gives a truthy value, and returns that.
   * @param {string} expression
   * @param {string} what said when it never does
   */
  async waitFor(expression, what, timeoutMs = 10_000) {
    const until = Date.now() + timeoutMs;
    let last;
    for (;;) {
      try {
        last = await this.evaluate(expression);
        if (last) return last;
      } catch (error) {
        last = error instanceof Error ? error.message : String(error);
      }
      if (Date.now() > until)
        throw new Error(`${what}: not within ${timeoutMs / 1000} s (last: ${JSON.stringify(last)})`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  /** A tap as a finger makes it: a hit-tested press and release at the point. @param {number} x @param {number} y */
  async tap(x, y) {
    for (const type of ["mousePressed", "mouseReleased"])
      await this.send("Input.dispatchMouseEvent", { type, x, y, button: "left", clickCount: 1 });
  }

  /** Types `text` into the focused field, key by key. @param {string} text */
  async type(text) {
    for (const char of text) {
      await this.send("Input.dispatchKeyEvent", { type: "keyDown", text: char, unmodifiedText: char, key: char });
      await this.send("Input.dispatchKeyEvent", { type: "keyUp", key: char });
    }
  }

  /** A PNG of the viewport. */
  async screenshot() {
    const { data } = await this.send("Page.captureScreenshot", { format: "png" });
    return Buffer.from(data, "base64");
  }

  close() {
    this.socket.close();
  }
}
