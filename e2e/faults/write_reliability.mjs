// @ts-check
// Writes docs/reliability.md from one run: the faults project's JSON report, the Node suites' JSON report and
// the canary build's outcome. `npm run reliability` runs all three and writes the file; by hand:
//   node e2e/faults/write_reliability.mjs test-results/faults.json test-results/unit.json test-results/canary.json > docs/reliability.md
import { existsSync, readFileSync } from "node:fs";

/**
 * @typedef {import("@playwright/test/reporter").JSONReport} PlaywrightReport
 * @typedef {import("@playwright/test/reporter").JSONReportSuite} PlaywrightSuite
 * @typedef {import("@playwright/test/reporter").JSONReportSpec} PlaywrightSpec
 * @typedef {import("vitest/node").JsonTestResults} VitestReport
 * @typedef {{ generatedRuns?: number, knownFault?: string }} PropertyMeta what the generated-input suites add to a test's meta
 * @typedef {{ toasts: string[], stopService: string | null, login: boolean, success: boolean }} Outcome the expected outcome (e2e/faults/rules.ts) as the paths suite recorded it
 * @typedef {{ path: string, fault: string, passed: boolean, outcome?: Outcome, message?: string }} FaultCase one annotation of the paths suite
 * @typedef {{ files: number, leaked: string[], controlFound: boolean, passed: boolean }} CanaryOutcome what scripts/check-canary.mjs found
 * @typedef {{ messages: number, floodMs: number, longestTaskMs: number, longestTaskWallMs?: number }} FloodFigure the flood test's annotation
 */

const [
  faultsPath = "test-results/faults.json",
  fuzzPath = "test-results/unit.json",
  canaryPath = "test-results/canary.json",
] = process.argv.slice(2);
/** @type {PlaywrightReport} */
const faults = JSON.parse(readFileSync(faultsPath, "utf8"));
/** @type {VitestReport} */
const unit = JSON.parse(readFileSync(fuzzPath, "utf8"));
// the generated-input suites are the *.fuzz.test.ts files
const fuzzFiles = unit.testResults.filter((f) => f.name.endsWith(".fuzz.test.ts"));
const fuzzTests = fuzzFiles.flatMap((f) => f.assertionResults);

// Playwright's report nests its tests in suites by file and describe block
/** @type {(suite: PlaywrightSuite) => PlaywrightSpec[]} */
const testsOf = (suite) => [
  ...(suite.specs ?? []).map((t) => ({ ...t, file: suite.file ?? t.file })),
  ...(suite.suites ?? []).flatMap(testsOf),
];
const allTests = faults.suites.flatMap(testsOf);
/** @param {PlaywrightSpec} entry */
const lastResult = (entry) => entry.tests[0]?.results.at(-1);

/** @type {FaultCase[]} */
const cases = allTests.flatMap((s) =>
  (s.tests[0]?.annotations ?? []).filter((a) => a.type === "case").map((a) => JSON.parse(a.description ?? "null")),
);
const paths = [...new Set(cases.map((c) => c.path))];
const faultNames = [...new Set(cases.map((c) => c.fault))];

/** @param {Outcome | undefined} o @param {string} fault */
function shortOutcome(o, fault) {
  if (!o) return "";
  // the success callback runs and the record rejects the data: the screen tells it as a failed request
  // (a toast, or a list's own 加载失败), except where the data is not read (reject)
  if (fault === "data of the wrong type")
    return o.toasts.length ? `data rejected, toast «${o.toasts.join("», «")}»` : "no toast";
  const parts = [];
  for (const t of o.toasts) parts.push(`toast «${t}»`);
  if (o.stopService) parts.push("stop_service_method");
  if (o.login) parts.push("jumpToLogin");
  if (o.success) parts.push("success path");
  if (!parts.length) parts.push("no message");
  return parts.join(", ");
}

/** @type {string[]} */
const out = [];
const line = (s = "") => out.push(s);
const passedCases = cases.filter((c) => c.passed).length;

line("# Reliability");
line();
line(
  `Written by \`e2e/faults/write_reliability.mjs\` from the run of ${new Date(faults.stats?.startTime ?? Date.now()).toISOString().slice(0, 16).replace("T", " ")} UTC`,
);
line(
  `(faults project: ${allTests.length} tests in ${Math.round((faults.stats?.duration ?? 0) / 1000)} s; generated-input suites: ${fuzzTests.length} tests).`,
);
line();
line("## Every path under every fault");
line();
line(
  `${cases.length} cases (${paths.length} paths × ${faultNames.length} faults), ${passedCases} as the request client's rules say.`,
);
line(
  "Each case checks the toasts shown (exactly these, no others), the host call `stop_service_method` {message} or the host page",
);
line(
  "`jumpToLogin` (exactly when the rules give them), that the loading overlay is gone, that the page still takes a tap,",
);
line(
  "and that nothing reached the module frame's console as an error (the browser's own \"Failed to load resource\" lines are",
);
line(
  "not the module's and are not counted). A delayed reply (1.2 s) must keep the overlay up where the screen shows one, then succeed.",
);
line();
line(`| fault | ${paths.join(" | ")} |`);
line(`|---|${paths.map(() => "---").join("|")}|`);
for (const fault of faultNames) {
  const cells = paths.map((p) => {
    const c = cases.find((x) => x.path === p && x.fault === fault);
    if (!c) return "not run";
    return c.passed ? `✓ ${shortOutcome(c.outcome, fault)}` : `✗ ${(c.message ?? "").slice(0, 120)}`;
  });
  line(`| ${fault} | ${cells.join(" | ")} |`);
}
line();
line(
  "Paths and how they are reached: init from the detection page's 提交 (post, error callback, toastError on); init from the condition page's",
);
line(
  "reload by a report scan (post, error callback); submit (post, error callback; the page adds its own toast «4002»); reject from the",
);
line(
  "no-template dialog (post, no callback: a 502 is told all the same, «错误--502»); category list on opening the model selection, brand list on a category",
);
line(
  "tab, product list on a brand row, product search on 搜索 (all queries). The connection refused is a stand-in started in the test and closed.",
);
line();

line("## Losing nothing, host input, text from outside, the token");
line();
line("| test | step | outcome |");
line("|---|---|---|");
// these have a section of their own below
const ATTACK_SPECS = ["production_host.spec.ts", "release.spec.ts", "bidi.spec.ts", "flood.spec.ts"];
for (const entry of allTests.filter(
  (t) => !t.file.includes("paths.spec") && !ATTACK_SPECS.some((f) => t.file.endsWith(f)),
)) {
  const result = lastResult(entry);
  const steps = (result?.steps ?? []).filter((s) => !s.title.startsWith("Before") && !s.title.startsWith("After"));
  const status =
    result?.status === "passed" ? "✓" : entry.tests[0]?.status === "skipped" ? "skipped" : `✗ ${result?.status}`;
  if (!steps.length) line(`| ${entry.title} | — | ${status} |`);
  for (const step of steps) line(`| ${entry.title} | ${step.title} | ${step.error ? "✗" : "✓"} |`);
}
line();
const lost = allTests.find((s) => s.file.includes("nothing_lost"));
if (lost)
  line(
    lastResult(lost)?.status === "passed"
      ? "Nothing lost: every answer survived a 502 and a closed port, the retry stored exactly one record with those options, and a double tap stored one."
      : "Something was lost: see the failed step above.",
  );
line();

line("## Attacks on settings, the production check, logs and the stand-in");
line();
line("| attack | outcome |");
line("|---|---|");
/** @type {CanaryOutcome | null} */
const canary = existsSync(canaryPath) ? JSON.parse(readFileSync(canaryPath, "utf8")) : null;
line(
  `| a build with a canary in \`VITE_CANARY_SECRET\`, \`VITE_SIM_TOKEN\` and \`BACKEND_TOKEN\` | ${
    !canary
      ? "not run"
      : canary.passed
        ? `✓ the canary is in none of the build's ${canary.files} files; the control setting read by name ships`
        : `✗ ${canary.leaked.length ? `the canary is in ${canary.leaked.join(", ")}` : "the control setting is missing: the scan read nothing"}`
  } |`,
);
/** @param {string} file @param {(title: string) => boolean} [pick] */
const unitCases = (file, pick = () => true) =>
  unit.testResults
    .filter((f) => f.name.endsWith(file))
    .flatMap((f) => f.assertionResults)
    .filter((a) => pick([...a.ancestorTitles, a.title].join(" › ")));
/** @param {{ status: string }} a */
const mark = (a) => (a.status === "passed" ? "✓" : `✗ ${a.status}`);
for (const a of unitCases("src/util/settings.test.ts", (t) => t.startsWith("isProductionApiHost")))
  line(`| API host against the production name \`prod.example\`: ${a.title} | ${mark(a)} |`);
const faultTest = (/** @type {string} */ file) => allTests.filter((t) => t.file.endsWith(file));
for (const entry of [
  ...faultTest("production_host.spec.ts"),
  ...faultTest("release.spec.ts"),
  ...faultTest("bidi.spec.ts"),
]) {
  const result = lastResult(entry);
  line(`| ${entry.title} | ${result?.status === "passed" ? "✓" : `✗ ${result?.status ?? "not run"}`} |`);
}
for (const entry of faultTest("flood.spec.ts")) {
  const result = lastResult(entry);
  const note = entry.tests[0]?.annotations.find((a) => a.type === "figure");
  /** @type {FloodFigure | null} */
  const figure = note?.description ? JSON.parse(note.description) : null;
  const figures = figure
    ? `: ${figure.messages} messages handled in ${figure.floodMs} ms; the longest main-thread task ${figure.longestTaskMs} ms (limit 50)${figure.longestTaskWallMs === undefined ? "" : `, ${figure.longestTaskWallMs} ms of wall time`}`
    : "";
  line(`| ${entry.title} | ${result?.status === "passed" ? "✓" : `✗ ${result?.status ?? "not run"}`}${figures} |`);
}
for (const a of unitCases("backend/refusals.test.mjs"))
  line(`| stand-in: ${[...a.ancestorTitles, a.title].join(" › ")} | ${mark(a)} |`);
line();
line("The flood's messages come from a worker, one task each, as the WebView hands host messages to the page; the");
line(
  "longest task is read from a Chromium trace of the page's main thread, the test's own scripts left out, each task",
);
line("counted by the lesser of its wall and thread time (the machine is shared; a preempted task is not longer work).");
line();

line("## Generated input (Node, fast-check)");
line();
line("| suite | property or case | inputs | outcome |");
line("|---|---|---|---|");
for (const file of fuzzFiles) {
  const name = file.name.replace(/^.*\/src\//, "src/");
  for (const a of file.assertionResults) {
    const meta = /** @type {PropertyMeta | undefined} */ (a.meta);
    const runs = meta?.generatedRuns ?? 1;
    const outcome = meta?.knownFault
      ? `✗ known fault, marked: ${meta.knownFault}`
      : a.status === "passed"
        ? "✓"
        : `✗ ${a.status}`;
    line(`| ${name} | ${[...a.ancestorTitles, a.title].join(" › ")} | ${runs} | ${outcome} |`);
  }
}
line();
/** @param {{ meta?: unknown }} a */
const runsOf = (a) => /** @type {PropertyMeta | undefined} */ (a.meta)?.generatedRuns ?? 1;
const generated = fuzzTests.reduce((n, a) => n + runsOf(a), 0);
line(`${generated} inputs in all. Properties are bounded to their run count and 4 s each.`);
process.stdout.write(out.join("\n") + "\n");
