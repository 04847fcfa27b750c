import fc from "fast-check";
import type { RunnerTestCase } from "vitest";

declare module "vitest" {
  interface TaskMeta {
    /** How many generated inputs the property was run on; docs/reliability.md is written from it. */
    generatedRuns?: number;
    /** Set by a test that shows a fault not yet mended (it is expected to fail until then). */
    knownFault?: string;
  }
}

/** Bounded in count and in time: a property stops after its runs or its time, whichever comes first. */
export const BOUNDS = { numRuns: 200, interruptAfterTimeLimit: 4000, markInterruptAsFailure: false } as const;

/** Checks a property like `fc.assert` and records on the test how many inputs it was run on. */
export async function holds<Ts extends [unknown, ...unknown[]]>(
  task: RunnerTestCase,
  property: fc.IAsyncPropertyWithHooks<Ts> | fc.IPropertyWithHooks<Ts>,
  bounds: fc.Parameters<Ts> = BOUNDS,
): Promise<void> {
  const details = await fc.check(property as fc.IAsyncProperty<Ts>, bounds);
  task.meta.generatedRuns = details.numRuns;
  if (details.failed) throw new Error(fc.defaultReportMessage(details) ?? "the property failed");
}
