// @ts-check
// npm test: type check, lint, unit tests, browser tests and the fault suite; ends with one count line.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";

mkdirSync("test-results", { recursive: true });
const steps = [
  { name: "type check", args: ["node_modules/typescript/bin/tsc", "-p", "tsconfig.json", "--noEmit"] },
  { name: "lint", args: ["node_modules/oxlint/bin/oxlint", "--deny-warnings", "src", "backend", "host-sim", "e2e", "scripts", "bench"] },
  { name: "unit tests", args: ["node_modules/vitest/vitest.mjs", "run", "--reporter=default", "--reporter=json", "--outputFile=test-results/unit.json"], report: "test-results/unit.json", kind: "vitest" },
  { name: "browser tests", args: ["scripts/run-e2e.mjs"], report: "test-results/e2e.json", kind: "playwright" },
  { name: "fault suite", args: ["scripts/run-e2e.mjs", "--faults"], report: "test-results/faults.json", kind: "playwright" },
];

/** @param {import("vitest/node").JsonTestResults} report */
function countVitest(report) {
  // a test file that fails to load has no failing test of its own; it counts as one failure
  const brokenFiles = report.testResults.filter((f) => f.status === "failed" && !f.assertionResults.some((a) => a.status === "failed")).length;
  return { passed: report.numPassedTests ?? 0, failed: (report.numFailedTests ?? 0) + brokenFiles };
}

/** @param {import("@playwright/test/reporter").JSONReport} report */
function countPlaywright(report) {
  const s = report.stats ?? {};
  return { passed: (s.expected ?? 0) + (s.flaky ?? 0), failed: (s.unexpected ?? 0) + (report.errors?.length ?? 0) };
}

let passed = 0;
let failed = 0;
for (const step of steps) {
  console.log(`\n=== ${step.name}`);
  if (step.report) rmSync(step.report, { force: true });
  const run = spawnSync(process.execPath, step.args, { stdio: "inherit" });
  const ok = run.status === 0;
  if (!step.report) {
    if (ok) passed++;
    else failed++;
    continue;
  }
  if (!existsSync(step.report)) {
    failed++;
    continue;
  }
  const counts = (step.kind === "vitest" ? countVitest : countPlaywright)(JSON.parse(readFileSync(step.report, "utf8")));
  passed += counts.passed;
  // a failing run with no failing test (a crashed runner) still counts as a failure
  failed += counts.failed || (ok ? 0 : 1);
}
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
