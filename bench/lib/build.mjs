// @ts-check
// Production builds for the benchmark: the module with the probe, a plain one for the sizes,
// and the calibration pages (an empty React root, the decode loop) built on their own so
// they do not change how the module is split into chunks.
import { build, loadConfigFromFile } from "vite";
import { join } from "node:path";

/** @type {{ logLevel: import("vite").LogLevel }} */
const quiet = { logLevel: "warn" };

/**
 * A chunk of the build, as the size figures read it.
 * @typedef {object} Chunk
 * @property {string} file
 * @property {boolean} isEntry
 * @property {string[]} imports
 * @property {string[]} dynamicImports
 * @property {{ id: string, length: number }[]} modules
 */

/**
 * Builds the module into `outDir` with extra build settings (`VITE_*` variables) set for the build only.
 * @param {string} root
 * @param {string} outDir
 * @param {Record<string, string>} [env]
 * @returns {Promise<Chunk[]>}
 */
export async function buildModule(root, outDir, env = {}) {
  const before = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]));
  Object.assign(process.env, env);
  try {
    const result = await build({ root, ...quiet, build: { outDir, emptyOutDir: true, manifest: true } });
    return chunksOf(result);
  } finally {
    for (const [k, v] of Object.entries(before)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

/**
 * The calibration and decode pages under bench/pages, as their own small app.
 * @param {string} root
 * @param {string} outDir
 */
export async function buildCalibration(root, outDir) {
  const pages = join(root, "bench/pages");
  // the empty root is drawn by the module's own view library: take its aliases, nothing else
  const moduleConfig = await loadConfigFromFile(
    { command: "build", mode: "production" },
    join(root, "vite.config.ts"),
    root,
    "silent",
  );
  await build({
    root: pages,
    configFile: false,
    base: "./",
    resolve: { alias: moduleConfig?.config.resolve?.alias ?? [] },
    ...quiet,
    build: {
      outDir,
      emptyOutDir: true,
      target: "es2020",
      rollupOptions: { input: { react_root: join(pages, "react_root.html"), decode: join(pages, "decode.html") } },
    },
  });
}

/**
 * @param {Awaited<ReturnType<typeof build>>} result
 * @returns {Chunk[]}
 */
function chunksOf(result) {
  if (!Array.isArray(result) && !("output" in result))
    throw new Error("the build started a watcher instead of writing once");
  const outputs = Array.isArray(result) ? result.flatMap((r) => r.output) : result.output;
  return outputs
    .filter((o) => o.type === "chunk")
    .map((c) => ({
      file: c.fileName,
      isEntry: c.isEntry,
      imports: c.imports,
      dynamicImports: c.dynamicImports,
      modules: Object.entries(c.modules ?? {}).map(([id, m]) => ({ id, length: m.renderedLength ?? 0 })),
    }));
}
