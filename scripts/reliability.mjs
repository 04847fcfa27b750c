// @ts-check
// npm run reliability: runs the Node suites, the canary build and the fault suite, each writing its JSON
// report, then writes docs/reliability.md from the three. The file is written even when a test fails
// (its row shows the failure); the exit code says whether everything passed.
import { spawnSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";

const UNIT = "test-results/unit.json";
const CANARY = "test-results/canary.json";
const FAULTS = "test-results/faults.json";

// under npm, the npm that runs us; run by hand, the one on PATH
const npm = process.env.npm_execpath
  ? { command: process.execPath, prefix: [process.env.npm_execpath] }
  : { command: "npm", prefix: [] };

/** @param {string} script @param {string[]} args @param {Record<string, string>} [env] */
function run(script, args, env = {}) {
  const result = spawnSync(npm.command, [...npm.prefix, "run", script, "--", ...args], {
    stdio: "inherit",
    env: { ...process.env, ...env },
  });
  return result.status === 0;
}

mkdirSync("test-results", { recursive: true });
const passed = [
  run("test:unit", ["--reporter=default", "--reporter=json", `--outputFile=${UNIT}`]),
  run("test:canary", ["--json", CANARY]),
  run("test:faults", [], { E2E_JSON: FAULTS }),
].every(Boolean);

const writer = spawnSync(process.execPath, ["e2e/faults/write_reliability.mjs", FAULTS, UNIT, CANARY], {
  encoding: "utf8",
  stdio: ["ignore", "pipe", "inherit"],
});
if (writer.status !== 0) {
  console.error("docs/reliability.md: the writer failed; the file is unchanged");
  process.exit(1);
}
writeFileSync("docs/reliability.md", writer.stdout);
console.log(`docs/reliability.md written${passed ? "" : " (some tests failed: see the marked rows)"}`);
process.exit(passed ? 0 : 1);
