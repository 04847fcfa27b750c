// @ts-check
// Script bytes of the first screen and of the whole module, from the build's own chunk graph.
import {
  chunksHolding,
  firstChunkComposition,
  htmlScripts,
  initialModulesMatching,
  scriptSizes,
} from "../lib/sizes.mjs";

/** @typedef {import("../lib/table.mjs").Row} Row */
/** @typedef {ReturnType<typeof bundleFigures>} BundleFigures */

export const LAZY_SCREENS = /^src\/(screens\/(select_model_page|search_page)|shared\/catalogue)\//;
const KB = 1024;

/**
 * Sizes of one build; `lazyFiles` are the chunks the network check must not see on the detection page.
 * @param {{ root: string, chunks: import("../lib/build.mjs").Chunk[], outDir: string, label: string }} build
 */
export function bundleFigures({ root, chunks, outDir, label }) {
  const sizes = scriptSizes(chunks, outDir);
  const html = htmlScripts(outDir);
  const inInitial = initialModulesMatching(chunks, LAZY_SCREENS, root);
  const missingFromHtml = sizes.initial.filter((f) => !html.has(f));
  return {
    /** @type {Row[]} */
    rows: [
      {
        figure: `first-screen script, gzip (${label})`,
        value: sizes.firstBytes / KB,
        unit: "KB",
        budget: "≤ 40",
        holds: sizes.firstBytes <= 40 * KB,
      },
      {
        figure: `all script, gzip (${label})`,
        value: sizes.totalBytes / KB,
        unit: "KB",
        budget: "≤ 80",
        holds: sizes.totalBytes <= 80 * KB,
      },
    ],
    lazyFiles: chunksHolding(chunks, LAZY_SCREENS, root),
    inInitial,
    detail: { initial: sizes.initial, missingFromHtml, composition: firstChunkComposition(chunks, root) },
  };
}

/**
 * The model selection and search code: no module of theirs in the first screen's chunks, and none of their chunks fetched.
 * @param {BundleFigures} bundle
 * @param {Set<string>} fetchedOnDetection
 * @returns {Row}
 */
export function lazyRow(bundle, fetchedOnDetection) {
  const fetched = bundle.lazyFiles.filter((f) => fetchedOnDetection.has(f));
  const ok = bundle.inInitial.length === 0 && fetched.length === 0 && bundle.lazyFiles.length > 0;
  return {
    figure: "model selection and search fetched only when opened",
    value: ok ? "yes" : `no: ${bundle.inInitial.length} modules in the first chunks, ${fetched.length} chunks fetched`,
    unit: "",
    budget: "yes",
    holds: ok,
    detail: { lazyFiles: bundle.lazyFiles, inInitial: bundle.inInitial, fetchedOnDetection: fetched },
  };
}
