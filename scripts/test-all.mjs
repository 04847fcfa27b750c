// @ts-check
// npm test: the npm scripts for the type check, lint, the floor check, unused exports, unit tests, the canary build, browser tests, the
// flows on old engines and the fault suite, in that order, and one closing line that counts every test.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";

/**
 * @typedef {{ passed: number, failed: number }} Counts
 * @typedef {object} Step
 * @property {string} name
 * @property {string} script the npm script
 * @property {string[]} [args] passed through to it after `--`
 * @property {Record<string, string>} [env]
 * @property {string} [report] the JSON report the step writes
 * @property {(reportText: string) => Counts} [count] counts the tests in that report
 */

/** @param {string} reportText */
function countVitest(reportText) {
  /** @type {import("vitest/node").JsonTestResults} */
  const report = JSON.parse(reportText);
  // a test file that fails to load has no failing test of its own; it counts as one failure
  const brokenFiles = report.testResults.filter(
    (f) => f.status === "failed" && !f.assertionResults.some((a) => a.status === "failed"),
  ).length;
  return { passed: report.numPassedTests ?? 0, failed: (report.numFailedTests ?? 0) + brokenFiles };
}

/** @param {string} reportText */
function countPlaywright(reportText) {
  /** @type {import("@playwright/test/reporter").JSONReport} */
  const report = JSON.parse(reportText);
  const s = report.stats ?? {};
  return { passed: (s.expected ?? 0) + (s.flaky ?? 0), failed: (s.unexpected ?? 0) + (report.errors?.length ?? 0) };
}

const UNIT_REPORT = "test-results/unit.json";
const E2E_REPORT = "test-results/e2e.json";
const FAULTS_REPORT = "test-results/faults.json";
const CANARY_REPORT = "test-results/canary.json";
const ENGINES_REPORT = "test-results/engines.json";

/** @param {string} reportText */
function countEngines(reportText) {
  /** @type {Counts} */
  const report = JSON.parse(reportText);
  return { passed: report.passed, failed: report.failed };
}

/** @type {Step[]} */
const STEPS = [
  { name: "type check", script: "typecheck" },
  { name: "lint", script: "lint" },
  // nothing newer than the oldest engine without its fallback
  { name: "floor check", script: "floor" },
  { name: "unused exports", script: "unused" },
  {
    name: "unit tests",
    script: "test:unit",
    args: ["--reporter=default", "--reporter=json", `--outputFile=${UNIT_REPORT}`],
    report: UNIT_REPORT,
    count: countVitest,
  },
  // a build with a canary secret in its environment must not carry it
  { name: "canary build", script: "test:canary", args: ["--json", CANARY_REPORT] },
  {
    name: "browser tests",
    script: "test:e2e",
    env: { E2E_JSON: E2E_REPORT },
    report: E2E_REPORT,
    count: countPlaywright,
  },
  {
    name: "old engines",
    script: "test:engines",
    env: { ENGINES_JSON: ENGINES_REPORT },
    report: ENGINES_REPORT,
    count: countEngines,
  },
  {
    name: "fault suite",
    script: "test:faults",
    env: { E2E_JSON: FAULTS_REPORT },
    report: FAULTS_REPORT,
    count: countPlaywright,
  },
];

// under npm, the npm that runs us; run by hand, the one on PATH
const npm = process.env.npm_execpath
  ? { command: process.execPath, prefix: [process.env.npm_execpath] }
  : { command: "npm", prefix: [] };

/** @param {Step} step */
function runScript(step) {
  const args = [...npm.prefix, "run", step.script, ...(step.args ? ["--", ...step.args] : [])];
  const run = spawnSync(npm.command, args, { stdio: "inherit", env: { ...process.env, ...step.env } });
  if (run.error) console.error(`${step.name}: ${run.error.message}`);
  return run.status === 0;
}

mkdirSync("test-results", { recursive: true });
let passed = 0;
let failed = 0;
for (const step of STEPS) {
  console.log(`\n=== ${step.name} (npm run ${step.script})`);
  if (step.report) rmSync(step.report, { force: true });
  const ok = runScript(step);
  if (!step.report || !step.count) {
    if (ok) passed++;
    else failed++;
    continue;
  }
  if (!existsSync(step.report)) {
    failed++;
    continue;
  }
  const counts = step.count(readFileSync(step.report, "utf8"));
  passed += counts.passed;
  // a failing run with no failing test (a crashed runner) still counts as a failure
  failed += counts.failed || (ok ? 0 : 1);
}
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
