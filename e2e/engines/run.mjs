// @ts-check
// npm run test:engines: the built module on real old Chromium builds from the npm registry, driven over the
// DevTools protocol through the main flow, and the current engine beside them as the reference for positions.
// Engines run in parallel; results go to test-results/engines.json, pictures to test-results/engines/ENGINE/.
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { startBackend } from "../../backend/server.mjs";
import { parseJsonExact } from "../../backend/http.mjs";
import { buildModule } from "../../bench/lib/build.mjs";
import { startStaticServer } from "../../bench/lib/static_server.mjs";
import { ensureChromium } from "../../scripts/ensure-chromium.mjs";
import { runSecrets } from "../../scripts/env.mjs";
import { unpackedEngine } from "./engine_cache.mjs";
import { CHAINS } from "./flow.mjs";
import { launchEngine } from "./launch.mjs";
import { compareLayouts, LOOKS, readBoxes } from "./layout.mjs";
import { BELOW_FLOOR } from "./below_floor.mjs";
import { EngineSession } from "./session.mjs";
import { brokenBuilds, runStartFailures, START_FAILURES } from "./start_failures.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const results = join(root, "test-results");
const pictures = join(results, "engines");
const REPORT = process.env.ENGINES_JSON ?? join(results, "engines.json");
const STEP_TIMEOUT_MS = 45_000;
// ENGINES_ONLY=67,current runs some engines only (the below-floor case is "64")
const only = process.env.ENGINES_ONLY ? new Set(process.env.ENGINES_ONLY.split(",")) : null;

/**
 * The engines the module must run on, oldest first. Before WEB_MESSAGE_LISTENER a host talks through its
 * addJavascriptInterface fallback: the older ones here play that one.
 * @typedef {{ label: string, spec: string | null, flags?: string[], transport: "listener" | "interface", startFailures?: boolean }} EngineSpec
 * @type {EngineSpec[]}
 */
const ALL_ENGINES = [
  // a pre-release 67 that keeps BigInt behind a flag the released 67 has on
  {
    label: "67",
    spec: "chrome-aws-lambda@67.0.3372",
    flags: ["--js-flags=--harmony-bigint"],
    transport: "interface",
    // the lowered build's start failures; the current engine has the main build's
    startFailures: true,
  },
  { label: "72", spec: "chrome-aws-lambda@1.11.2", transport: "interface" },
  { label: "78", spec: "chrome-aws-lambda@1.20.4", transport: "interface" },
  { label: "80", spec: "chrome-aws-lambda@2.1.1", transport: "interface" },
  // an early 88 without aspect-ratio
  { label: "88", spec: "chrome-aws-lambda@5.5.0", transport: "listener" },
  { label: "92", spec: "chrome-aws-lambda@10.1.0", transport: "listener" },
  { label: "103", spec: "@sparticuz/chromium@103.0.0", transport: "listener" },
  { label: "current", spec: null, transport: "listener", startFailures: true },
];
const ENGINES = ALL_ENGINES.filter((e) => !only || only.has(e.label) || e.label === "current");

/**
 * @typedef {{ name: string, ok: boolean, ms: number, error?: string }} StepResult
 * @typedef {{ label: string, version: string, build: string | null, transport: string, steps: StepResult[], startFailures: { name: string, ok: boolean, error?: string }[], errors: string[], boxes: Record<string, Record<string, import("./session.mjs").Box | null>> }} EngineResult
 */

/** @param {EngineSpec} spec */
async function executableOf(spec) {
  if (spec.spec === null) return { executable: ensureChromium(), libraryPaths: [], flags: spec.flags };
  return { ...(await unpackedEngine(spec.spec)), flags: spec.flags };
}

/**
 * @template T
 * @param {Promise<T>} promise
 * @param {number} ms
 * @param {string} what
 */
function within(promise, ms, what) {
  /** @type {NodeJS.Timeout | undefined} */
  let timer;
  const timeout = new Promise(
    (_, reject) => (timer = setTimeout(() => reject(new Error(`${what}: over ${ms / 1000} s`)), ms)),
  );
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/**
 * @param {EngineSpec} spec
 * @param {{ origin: string, backend: { url: string }, token: string }} env
 * @returns {Promise<EngineResult>}
 */
async function runEngine(spec, env) {
  const started = Date.now();
  const dir = join(pictures, spec.label);
  mkdirSync(dir, { recursive: true });
  /** @type {EngineResult} */
  const result = {
    label: spec.label,
    version: "",
    build: null,
    transport: spec.transport,
    steps: [],
    startFailures: [],
    errors: [],
    boxes: {},
  };
  const fail = (/** @type {string} */ error) => {
    for (const step of CHAINS.flat()) result.steps.push({ name: step.name, ok: false, ms: 0, error });
    if (spec.startFailures)
      for (const f of START_FAILURES) result.startFailures.push({ name: f.name, ok: false, error });
  };
  let engine;
  try {
    engine = await launchEngine(await executableOf(spec));
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error));
    return result;
  }
  result.version = engine.version;
  /** @type {EngineSession | null} */
  let session = null;
  try {
    session = await EngineSession.open(await engine.newPageTarget(), {
      apiHost: env.backend.url,
      transport: spec.transport,
    });
    const s = session;
    /** @type {import("./flow.mjs").FlowContext} */
    const ctx = {
      session: s,
      token: env.token,
      tag: spec.label,
      url: (route) => `${env.origin}/app/index.html?route=${encodeURIComponent(route)}`,
      records: (orderNum) => recordsOf(env.backend.url, env.token, orderNum),
      look: async (name) => {
        writeFileSync(join(dir, `${name}.png`), await s.screenshot());
        result.boxes[name] = await readBoxes(s, LOOKS[name] ?? []);
      },
    };
    for (const chain of CHAINS) {
      /** @type {string | null} */
      let broken = null;
      for (const step of chain) {
        const t = Date.now();
        if (broken !== null) {
          result.steps.push({ name: step.name, ok: false, ms: 0, error: `not reached: ${broken} failed` });
          continue;
        }
        try {
          await within(step.run(ctx), STEP_TIMEOUT_MS, step.name);
          result.steps.push({ name: step.name, ok: true, ms: Date.now() - t });
        } catch (error) {
          broken = step.name;
          result.steps.push({
            name: step.name,
            ok: false,
            ms: Date.now() - t,
            error: error instanceof Error ? error.message : String(error),
          });
          await s
            .screenshot()
            .then((png) => writeFileSync(join(dir, `failed-${step.name.replace(/\W+/g, "-")}.png`), png))
            .catch(() => {});
        }
      }
    }
    result.build = await s.evaluate("window.__boot ? window.__boot.build : null").catch(() => null);
    if (spec.startFailures)
      result.startFailures = await runStartFailures(engine, env, spec.transport, (name, png) =>
        writeFileSync(join(dir, `${name}.png`), png),
      );
  } catch (error) {
    if (result.steps.length === 0) fail(error instanceof Error ? error.message : String(error));
  } finally {
    if (session) result.errors = session.errors.slice(0, 10);
    session?.close();
    await engine.stop();
  }
  console.log(
    `  ${spec.label.padEnd(8)} ${engine.version.padEnd(28)} ${result.steps.filter((s) => s.ok).length}/${result.steps.length} steps, ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  return result;
}

/**
 * @param {string} backendUrl
 * @param {string} token
 * @param {string} orderNum
 */
async function recordsOf(backendUrl, token, orderNum) {
  const res = await fetch(`${backendUrl}/__admin/records`, { headers: { Authorization: token } });
  const reply = /** @type {{ data: { orderNum?: string, kind: string }[] }} */ (parseJsonExact(await res.text()));
  return reply.data.filter((r) => r.orderNum === orderNum);
}

async function main() {
  const started = Date.now();
  rmSync(pictures, { recursive: true, force: true });
  mkdirSync(pictures, { recursive: true });
  const { token, aesKey } = runSecrets();
  console.log("old engines: building the module and fetching the engines (cached after the first run)");
  // fetch while the module builds: the first run's download is most of its time
  const fetched = Promise.all(
    [...ENGINES, ...(!only || only.has(BELOW_FLOOR.label) ? [BELOW_FLOOR] : [])].map((e) =>
      e.spec ? unpackedEngine(e.spec) : null,
    ),
  );
  const dist = join(results, "engines-dist");
  await buildModule(root, dist, {
    VITE_PRODUCTION_API_HOST: "prod.engines.invalid",
    VITE_LOG_AES_KEY: aesKey,
    VITE_SEND_IDEMPOTENCY_KEY: "1",
    VITE_DEBUG_PROBE: "",
  });
  await fetched;
  const fetchedAt = Date.now();
  const server = await startStaticServer({ "/app/": dist, ...brokenBuilds(dist) });
  const backend = await startBackend({ port: 0, token, allowedOrigins: [server.origin], logAesKey: aesKey });
  const env = { origin: server.origin, backend, token };
  /** @type {EngineResult[]} */
  let engines = [];
  /** @type {import("./below_floor.mjs").BelowFloorResult} */
  let below;
  try {
    const belowRun =
      !only || only.has(BELOW_FLOOR.label)
        ? BELOW_FLOOR.run(env)
        : Promise.resolve({ version: "", checks: [], shown: null, told: null });
    [below, ...engines] = await Promise.all([belowRun, ...ENGINES.map((spec) => runEngine(spec, env))]);
  } finally {
    await backend.close();
    await server.close();
  }
  const reference = engines.find((e) => e.label === "current");
  const layouts = engines
    .filter((e) => e !== reference)
    .map((e) => ({ label: e.label, ...compareLayouts(e.boxes, reference?.boxes ?? {}) }));

  /** @type {{ name: string, ok: boolean, error?: string }[]} */
  const tests = [
    ...engines.flatMap((e) => e.steps.map((s) => ({ name: `${e.label}: ${s.name}`, ok: s.ok, error: s.error }))),
    ...engines.map((e) => {
      // the main build needs inert (Chromium 102); every engine before it takes the lowered one
      const expected = Number(/\/(\d+)/.exec(e.version)?.[1]) >= 102 ? "modern" : "legacy";
      return {
        name: `${e.label}: runs the ${expected} build`,
        ok: e.build === expected,
        error: `the boot script picked ${e.build}`,
      };
    }),
    ...engines.flatMap((e) =>
      e.startFailures.map((f) => ({ name: `${e.label}: cannot start, ${f.name}`, ok: f.ok, error: f.error })),
    ),
    ...layouts.map((l) => ({
      name: `${l.label}: controls where the current engine has them`,
      ok: l.ok,
      error: l.error,
    })),
    ...below.checks.map((c) => ({ name: `${BELOW_FLOOR.label}: ${c.name}`, ok: c.ok, error: c.error })),
  ];
  for (const failure of tests.filter((t) => !t.ok)) console.log(`  ✘ ${failure.name}: ${failure.error}`);
  const passed = tests.filter((t) => t.ok).length;
  const failed = tests.length - passed;
  writeFileSync(
    REPORT,
    `${JSON.stringify({ passed, failed, seconds: { total: (Date.now() - started) / 1000, buildAndFetch: (fetchedAt - started) / 1000 }, engines, layouts, below, tests }, null, 1)}\n`,
  );
  console.log(
    `old engines: ${passed} passed, ${failed} failed in ${((Date.now() - started) / 1000).toFixed(1)} s (pictures in test-results/engines/)`,
  );
  process.exit(failed === 0 ? 0 : 1);
}

await main();
