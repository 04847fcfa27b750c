import { AxeBuilder } from "@axe-core/playwright";
import type { Result } from "axe-core";
import { expect, type Sim } from "../fixtures";

/**
 * Left as the module is designed, on purpose: its colours, and a viewport the inspector cannot
 * zoom (its text scale is fixed at 1.0 too).
 */
const ACCEPTED = new Set(["color-contrast", "meta-viewport"]);

/**
 * Every axe violation inside the module's frame. `inPage`: the results are put together in the
 * simulator's page, not in a blank page of its own (which would start under a paused clock).
 */
export async function axeViolations(sim: Sim, { inPage = false } = {}): Promise<Result[]> {
  const builder = new AxeBuilder({ page: sim.page }).include({ fromFrames: ["#module", "html"] });
  const results = await builder.setLegacyMode(inPage).analyze();
  return results.violations;
}

const summary = (v: Result) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`;

/**
 * The screen as it stands has no axe violation apart from the accepted ones. axe runs on timers:
 * under a paused clock (a toast held on screen) the clock is stepped a millisecond at a time
 * until it is done, far less than the toast's time.
 */
export async function expectAccessible(sim: Sim, screen: string, { clockPaused = false } = {}): Promise<void> {
  const run = axeViolations(sim, { inPage: clockPaused });
  if (clockPaused) {
    const axe = { running: true };
    void run.finally(() => (axe.running = false)).catch(() => {});
    while (axe.running) await sim.page.clock.runFor(1);
  }
  const violations = (await run).filter((v) => !ACCEPTED.has(v.id));
  expect(violations.map(summary), `axe on ${screen}`).toEqual([]);
}
