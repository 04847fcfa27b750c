import type { Frame, Locator } from "@playwright/test";
import { expect, type AdminRequest, type Sim } from "../fixtures";

interface Probe {
  hostContext(): Record<string, unknown>;
  pageNames(): string[];
  liveControllers(): string[];
  eventListeners(): number;
}

/** The module's frame as a Playwright `Frame`, for reading its state. Looked up afresh: a reload replaces it. */
export function moduleFrame(sim: Sim): Frame {
  const frame = sim.page.frames().find((f) => f.parentFrame() === sim.page.mainFrame());
  if (!frame) throw new Error("the module frame is not there");
  return frame;
}

export function hostContext(sim: Sim): Promise<Record<string, unknown> | undefined> {
  return moduleFrame(sim).evaluate(() =>
    (window as unknown as { __inspectionProbe?: Probe }).__inspectionProbe?.hostContext(),
  );
}

export function pageNames(sim: Sim): Promise<string[] | undefined> {
  return moduleFrame(sim).evaluate(() =>
    (window as unknown as { __inspectionProbe?: Probe }).__inspectionProbe?.pageNames(),
  );
}

/**
 * The top page is `route` and its page has started: its frame is drawn, not only its slot. A scan
 * sent after this reaches a page that listens.
 */
export async function expectTopPage(sim: Sim, route: string): Promise<void> {
  await expect(sim.top).toHaveAttribute("data-route", route);
  await expect(sim.top.getByTestId("page-frame")).toBeAttached();
}

/** Every order number differs, so a record found by it belongs to this test alone. */
export function uniqueOrderNum(): string {
  return `E2E-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

/** The module's own requests to a path, oldest first (preflights left out). */
export async function requestsTo(requests: Promise<AdminRequest[]>, path: string): Promise<AdminRequest[]> {
  return (await requests).filter((r) => r.path === path && r.method !== "OPTIONS");
}

/** The top page's app-bar title, its heading (also while a dialog over the page hides it from a screen reader). */
export function appBarTitle(top: Locator): Locator {
  return top.getByTestId("app-bar").getByRole("heading", { level: 1, includeHidden: true });
}

/**
 * Records, inside the module, when each selector first matches, in milliseconds of the module's
 * clock. For timed behaviour: polling from the test would add its own latency to the figure.
 */
export async function watchAppearances(
  sim: Sim,
  selectors: Record<string, string>,
): Promise<() => Promise<Record<string, number>>> {
  const key = `__appear_${Math.random().toString(36).slice(2)}`;
  await moduleFrame(sim).evaluate(
    ([k, wanted]) => {
      const seen: Record<string, number> = {};
      (window as unknown as Record<string, unknown>)[k] = seen;
      const check = () => {
        for (const [name, selector] of Object.entries(wanted)) {
          if (!(name in seen) && document.querySelector(selector)) seen[name] = performance.now();
        }
      };
      new MutationObserver(check).observe(document.body, { subtree: true, childList: true, attributes: true });
      check();
    },
    [key, selectors] as const,
  );
  return () =>
    moduleFrame(sim).evaluate((k) => ({ ...(window as unknown as Record<string, Record<string, number>>)[k] }), key);
}

/** Records every value an attribute takes on elements matching `selector`, with the module's clock. */
export async function watchAttribute(
  sim: Sim,
  selector: string,
  attribute: string,
): Promise<() => Promise<{ value: string; at: number }[]>> {
  const key = `__attr_${Math.random().toString(36).slice(2)}`;
  await moduleFrame(sim).evaluate(
    ([k, sel, attr]) => {
      const seen: { value: string; at: number }[] = [];
      (window as unknown as Record<string, unknown>)[k] = seen;
      const check = () => {
        const value = document.querySelector(sel)?.getAttribute(attr);
        if (value != null && seen.at(-1)?.value !== value) seen.push({ value, at: performance.now() });
      };
      new MutationObserver(check).observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: [attr],
      });
      check();
    },
    [key, selector, attribute] as const,
  );
  return () =>
    moduleFrame(sim).evaluate(
      (k) => [...((window as unknown as Record<string, { value: string; at: number }[]>)[k] ?? [])],
      key,
    );
}

/**
 * Lets the module finish what a host call started: its event bus delivers on a zero timer, so a
 * zero timer queued now runs after it, and a frame after that the view has been drawn.
 */
export function settle(sim: Sim): Promise<void> {
  return moduleFrame(sim).evaluate(
    () => new Promise<void>((resolve) => setTimeout(() => requestAnimationFrame(() => resolve()), 0)),
  );
}
