// @ts-check
// npm run bench: build, serve, drive the throttled Chromium, print the table, keep it as JSON.
import { mkdirSync, writeFileSync } from "node:fs";
import { loadavg } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { startBackend } from "../backend/server.mjs";
import { findChromium, runSecrets } from "../scripts/env.mjs";
import { CPU_SLOWDOWN, launchBrowser, VIEWPORT } from "./lib/browser.mjs";
import { buildCalibration, buildModule } from "./lib/build.mjs";
import { startStaticServer } from "./lib/static_server.mjs";
import { formatTable, verdict } from "./lib/table.mjs";
import { bundleFigures, lazyRow } from "./figures/bundle.mjs";
import { conditionListFigures, optionTapFigures } from "./figures/condition_page.mjs";
import { decodeFigures } from "./figures/decode.mjs";
import { firstPaintFigures } from "./figures/first_paint.mjs";
import { interactiveFigures } from "./figures/interactive.mjs";
import { leakFigures } from "./figures/leaks.mjs";
import { legacyPathFigures } from "./figures/legacy_path.mjs";
import { pageStackFigures } from "./figures/page_stack.mjs";
import { searchFigures } from "./figures/search.mjs";

/**
 * Paths are derived from this module's own location, so the bench works whatever directory it is
 * started from.
 */
const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, "..");
const dist = join(here, ".dist");
// every figure is a median over at least this many runs; BENCH_RUNS may raise it
const RUNS = Math.max(10, Number(process.env.BENCH_RUNS) || 10);
// the whole run stops by itself after this long
const TOTAL_LIMIT_MS = Number(process.env.BENCH_TIME_LIMIT_MS) || 10 * 60_000;
/**
 * Used twice, as the API host compiled into the bench build and as the address the back end
 * listens on, so both have to take it from here.
 */
const BACKEND_HOST = "127.0.0.1";
/**
 * BENCH_ONLY holds comma-separated step names: "search,leaks" runs those two and skips the rest.
 * Names are compared exactly, so a space after a comma makes a name match nothing. Unset or empty
 * gives null, which runs every step.
 */
const only = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(",")) : null;

/** @param {string} name */
function step(name) {
  const run = !only || only.has(name);
  if (run) console.log(`… ${name}`);
  return run;
}

async function main() {
  const started = Date.now();
  // other work on the machine shows in the times: the load is printed beside them
  const loadAtStart = loadavg()[0];
  const chromiumPath = findChromium();
  if (!chromiumPath)
    throw new Error("no Chromium found: set CHROMIUM_PATH or put chromium on PATH (the bench never downloads one)");

  console.log("… building (plain, with probe, calibration pages)");
  // This build is only weighed for its bundle figures. The pages the browser opens under /app/
  // come from the second build, which has the probe switched on, so the two need separate output
  // folders.
  const plainChunks = await buildModule(root, join(dist, "plain"), { VITE_DEBUG_PROBE: "" });
  // the inspectors' phones talk to the production host: the bench's back end stands in for it
  const chunks = await buildModule(root, join(dist, "app"), {
    VITE_DEBUG_PROBE: "1",
    VITE_PRODUCTION_API_HOST: BACKEND_HOST,
  });
  await buildCalibration(root, join(dist, "cal"));
  const plain = bundleFigures({ root, chunks: plainChunks, outDir: join(dist, "plain"), label: "plain build" });
  const probed = bundleFigures({ root, chunks, outDir: join(dist, "app"), label: "bench build" });

  // The static server has to be up before the back end, because its origin is what the back end is
  // told to accept requests from.
  const server = await startStaticServer({
    "/app/": join(dist, "app"),
    "/cal/": join(dist, "cal"),
    "/static/": join(here, "pages/static"),
  });
  const { token } = runSecrets();
  // Port 0 lets the system pick a free port, so the address is known only once the server has
  // started; the figures get it through ctx.backendUrl.
  const backend = await startBackend({
    port: 0,
    host: BACKEND_HOST,
    token,
    seed: "bench",
    allowedOrigins: [server.origin],
  });
  const browser = await launchBrowser(chromiumPath);
  const ctx = { browser, chromiumPath, origin: server.origin, backendUrl: backend.url, token, root };
  /** @type {import("./lib/table.mjs").Row[]} */
  const rows = [...plain.rows, ...probed.rows];
  const details = { plain: plain.detail, bench: probed.detail };
  // Exit code 2 tells a run that hit the limit from one that failed with 1. Exiting here skips the
  // table and the JSON record. With the default of 600,000 ms the message says 600 s.
  const stop = setTimeout(() => {
    console.error(`bench: over the ${TOTAL_LIMIT_MS / 1000} s limit, stopping`);
    process.exit(2);
  }, TOTAL_LIMIT_MS);
  // A pending limit timer must not keep the process alive by itself.
  stop.unref();
  try {
    /** @type {[name: string, run: () => Promise<import("./lib/table.mjs").Row[]>][]} */
    const figures = [
      [
        "first-paint",
        async () => {
          // The lazy row needs both the bench build's chunks and what the browser really fetched,
          // so it can be made only after first paint is measured.
          const paint = await firstPaintFigures(ctx, RUNS);
          return [lazyRow(probed, paint.fetched), ...paint.rows];
        },
      ],
      ["interactive", () => interactiveFigures(ctx, RUNS)],
      ["legacy-path", () => legacyPathFigures(ctx, RUNS)],
      ["condition-list", () => conditionListFigures(ctx, RUNS)],
      ["option-tap", () => optionTapFigures(ctx)],
      ["decode", () => decodeFigures(ctx, Math.max(RUNS, 15))],
      ["search", () => searchFigures(ctx, RUNS)],
      ["page-stack", () => pageStackFigures(ctx, RUNS)],
      ["leaks", () => leakFigures(ctx)],
    ];
    // Figures run one after another, so that no two of them compete for the throttled CPU.
    for (const [name, run] of figures) {
      if (!step(name)) continue;
      try {
        rows.push(...(await run()));
      } catch (error) {
        // One figure that throws must not cost the others: it becomes a failing row with the first
        // line of its message, cut to 90 characters to keep the table narrow, and the loop goes
        // on.
        rows.push({
          figure: `${name}: could not be measured`,
          value: String(error instanceof Error ? error.message : error)
            .split("\n")[0]
            .slice(0, 90),
          unit: "",
          budget: "—",
          holds: false,
        });
      }
    }
  } finally {
    await browser.close();
    await backend.close();
    await server.close();
  }

  const seconds = (Date.now() - started) / 1000;
  const load = { start: loadAtStart, end: loadavg()[0] };
  console.log(
    `\nCPU ${CPU_SLOWDOWN}× slower, ${VIEWPORT.width} × ${VIEWPORT.height}, medians of ${RUNS} runs, ${seconds.toFixed(0)} s;` +
      ` machine load (1 min) ${load.start.toFixed(1)} at the start, ${load.end.toFixed(1)} at the end\n`,
  );
  console.log(formatTable(rows));
  console.log(`\n${verdict(rows)}`);
  const resultsDir = join(here, "results");
  mkdirSync(resultsDir, { recursive: true });
  // Colons and dots are replaced because some file systems refuse colons in names: a time of
  // 08:15:30.250Z becomes 08-15-30-250Z.
  const file = join(resultsDir, `bench-${new Date().toISOString().replace(/[:.]/g, "-")}.json`);
  const record = {
    at: new Date().toISOString(),
    cpuSlowdown: CPU_SLOWDOWN,
    viewport: VIEWPORT,
    runs: RUNS,
    seconds,
    load,
    rows,
    details,
  };
  writeFileSync(file, JSON.stringify(record, null, 2));
  // The same record again under a fixed name, overwritten by each finished run, so a reader needs
  // no search for the newest file.
  writeFileSync(join(resultsDir, "latest.json"), JSON.stringify(record, null, 2));
  console.log(`written to ${file}`);
}

// The exit is explicit, so handles still open cannot hold the process. Code 0 means the bench ran
// to its end; rows over their budget do not change it.
main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
