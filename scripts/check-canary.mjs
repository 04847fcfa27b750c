// @ts-check
// Builds the module with a canary secret in the environment and fails if the canary reaches any file of the
// build: only the settings the module reads by name may ship. A control setting that must ship proves the
// scan reads the real output. `--json FILE` also writes the outcome for docs/reliability.md.
import { randomBytes } from "node:crypto";
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";

const root = fileURLToPath(new URL("..", import.meta.url));
const jsonIndex = process.argv.indexOf("--json");
const jsonPath = jsonIndex > 0 ? process.argv[jsonIndex + 1] : undefined;

const canary = `canary-${randomBytes(12).toString("hex")}`;
const control = `control-${randomBytes(6).toString("hex")}.invalid`;
// the canary under the names a secret would have: a VITE_ one Vite could expose, and the stand-in's token
const env = {
  VITE_CANARY_SECRET: canary,
  VITE_SIM_TOKEN: canary,
  BACKEND_TOKEN: canary,
  VITE_PRODUCTION_API_HOST: control,
};

/** @param {string} dir @returns {string[]} */
const filesUnder = (dir) =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  );

const outDir = mkdtempSync(join(tmpdir(), "module-canary-"));
let outcome;
try {
  Object.assign(process.env, env);
  await build({ root, logLevel: "warn", build: { outDir, emptyOutDir: true } });
  const files = filesUnder(outDir);
  const holding = (/** @type {string} */ text) =>
    files.filter((f) => readFileSync(f).includes(Buffer.from(text, "utf8"))).map((f) => relative(outDir, f));
  const leaked = holding(canary);
  const controlFound = holding(control).length > 0;
  outcome = { files: files.length, leaked, controlFound, passed: leaked.length === 0 && controlFound };
} finally {
  rmSync(outDir, { recursive: true, force: true });
}

if (jsonPath) writeFileSync(jsonPath, JSON.stringify(outcome, null, 2) + "\n");
if (outcome.leaked.length > 0) console.error(`canary build: the canary secret is in ${outcome.leaked.join(", ")}`);
else if (!outcome.controlFound)
  console.error("canary build: the control setting is in no file; the scan did not read the build");
else console.log(`canary build: ${outcome.files} files, no canary; the control setting ships`);
process.exit(outcome.passed ? 0 : 1);
