import type { Frame, Page, Request } from "@playwright/test";
import { test as base, expect, TOKEN, type Backend, type Sim } from "../fixtures";
// @ts-expect-error the stand-in back end is plain JavaScript
import { startBackend } from "../../backend/server.mjs";

const MODULE_ORIGIN = `http://127.0.0.1:${process.env.E2E_MODULE_PORT ?? 5273}`;

interface Watch {
  toasts: string[];
  errors: string[];
  /** Every request the module made, and whether it has read the reply to its end (or seen the request fail). */
  replies: { path: string; handled: boolean }[];
}

declare global {
  interface Window {
    __faultWatch?: Watch;
    __xss?: unknown;
  }
}

/**
 * Runs in every frame before its scripts; in the module frame it records each toast as it appears
 * (a toast lasts 1.5 s, so polling would miss or double them), every error the module's code reports,
 * and when the module has consumed each reply (the bytes pass through unchanged).
 */
function watchModuleFrame(): void {
  if (location.pathname.startsWith("/host-sim")) {
    // the host's side: every text the module sent, as it arrived
    const fromModule: string[] = [];
    (window as { __fromModule?: string[] }).__fromModule = fromModule;
    window.addEventListener("message", (e) => void (typeof e.data === "string" && fromModule.push(e.data)));
    return;
  }
  const watch: Watch = { toasts: [], errors: [], replies: [] };
  window.__faultWatch = watch;
  const realFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const reply = {
      path: new URL(input instanceof Request ? input.url : String(input), location.href).pathname,
      handled: false,
    };
    watch.replies.push(reply);
    let response: Response;
    try {
      response = await realFetch(input, init);
    } catch (error) {
      reply.handled = true;
      throw error;
    }
    if (!response.body) {
      reply.handled = true;
      return response;
    }
    // the module reads the body to its end before it decodes the reply and runs its handlers
    const reader = response.body.getReader();
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        try {
          const { done, value } = await reader.read();
          if (done) {
            reply.handled = true;
            controller.close();
          } else controller.enqueue(value);
        } catch (error) {
          reply.handled = true;
          controller.error(error);
        }
      },
      cancel(reason) {
        reply.handled = true;
        return reader.cancel(reason);
      },
    });
    return new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
  };
  const consoleError = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    // where it came from, for the report: the frames below this wrapper
    const origin = (new Error().stack ?? "")
      .split("\n")
      .slice(2, 14)
      .map((l) => l.trim().replace(location.origin, ""))
      .join(" < ");
    watch.errors.push(`${args.map(String).join(" ")} [at ${origin}]`);
    consoleError(...args);
  };
  window.addEventListener("error", (e) => watch.errors.push(`uncaught: ${e.message}`));
  window.addEventListener("unhandledrejection", (e) => watch.errors.push(`unhandled rejection: ${String(e.reason)}`));
  const record = (node: Node) => {
    if (!(node instanceof Element)) return;
    const toasts = node.matches('[data-testid="toast"]')
      ? [node]
      : Array.from(node.querySelectorAll('[data-testid="toast"]'));
    for (const t of toasts) watch.toasts.push(t.textContent ?? "");
  };
  new MutationObserver((changes) => changes.forEach((c) => c.addedNodes.forEach(record))).observe(document, {
    childList: true,
    subtree: true,
  });
}

/** The module's frame inside the host simulator. */
export function moduleFrame(page: Page): Frame {
  const frame = page
    .frames()
    .find((f) => f.url().startsWith(MODULE_ORIGIN) && !new URL(f.url()).pathname.startsWith("/host-sim"));
  if (!frame) throw new Error("the module frame is not loaded");
  return frame;
}

export async function watched(page: Page): Promise<Watch> {
  return moduleFrame(page).evaluate(() => window.__faultWatch ?? { toasts: [], errors: [], replies: [] });
}

/**
 * Resolves once the module has consumed every reply to `path` it asked for (read to its end, or the
 * request failed) and a frame has been drawn since: its handlers run in the microtasks after the last
 * read, so their toasts, host calls and page changes are all on screen by then.
 */
export async function repliesHandled(page: Page, path: string): Promise<void> {
  const frame = moduleFrame(page);
  await frame.waitForFunction(
    (p) => (window.__faultWatch?.replies ?? []).every((r) => r.path !== p || r.handled),
    path,
  );
  await frame.evaluate(
    () => new Promise<void>((resolve) => setTimeout(() => requestAnimationFrame(() => resolve()), 0)),
  );
}

/** Forgets the toasts seen so far; errors are kept, they fail the test at its end. */
export async function forgetToasts(page: Page): Promise<void> {
  await moduleFrame(page).evaluate(() => window.__faultWatch && (window.__faultWatch.toasts = []));
}

/** Resolves once a request of the module frame to `path` has finished or failed; rejects after `timeoutMs`. */
export function requestSettled(page: Page, path: string, method?: string, timeoutMs = 15_000): Promise<void> {
  const frame = moduleFrame(page);
  return new Promise<void>((resolve, reject) => {
    const ours = (r: Request) =>
      r.frame() === frame &&
      r.method() !== "OPTIONS" &&
      (!method || r.method() === method) &&
      new URL(r.url()).pathname === path;
    const stop = () => {
      clearTimeout(timer);
      page.off("requestfinished", on);
      page.off("requestfailed", on);
    };
    const on = (r: Request) => {
      if (!ours(r)) return;
      stop();
      resolve();
    };
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`no request to ${path} settled within ${timeoutMs} ms`));
    }, timeoutMs);
    page.on("requestfinished", on);
    page.on("requestfailed", on);
  });
}

export interface PageErrors {
  /** Console errors and uncaught errors of the module frame so far. */
  all(): Promise<string[]>;
}

/** Starts a stand-in of its own, then stops it: the module's next request finds the port closed. */
export async function refusedUrl(): Promise<string> {
  const backend = (await startBackend({
    port: 0,
    token: TOKEN,
    allowedOrigins: [MODULE_ORIGIN],
    seed: "none",
  })) as Backend;
  const url = backend.url;
  await backend.close();
  return url;
}

export const test = base.extend<{ pageErrors: PageErrors }>({
  page: async ({ page }, provide) => {
    await page.addInitScript(watchModuleFrame);
    await provide(page);
  },
  pageErrors: async ({ page }, provide) => {
    const uncaught: string[] = [];
    page.on("pageerror", (error) => uncaught.push(`pageerror: ${error.message}`));
    await provide({
      all: async () => [...uncaught, ...(await watched(page).catch(() => ({ errors: [] as string[] }))).errors],
    });
    // whatever a test did, the module must not have reported an error
    expect(
      await watched(page)
        .then((w) => w.errors)
        .catch(() => []),
    ).toEqual([]);
    expect(uncaught).toEqual([]);
  },
});

/**
 * For expect.poll: its first pause is 100 ms by default, then 250 and 500, while the module
 * answers a tap or a message within a frame or two; look sooner, and as often as that.
 */
export const PROMPTLY = { intervals: [20, 50, 100] };

/** The loading overlay is down: the page is back within the inspector's reach. */
export async function overlayGone(sim: Sim): Promise<void> {
  await expect(sim.module.getByTestId("loading-overlay")).toHaveCount(0);
}

export { expect };
