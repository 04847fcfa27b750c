// @ts-check
// Prints the imports between the layers of src/ (each folder of screens/ and shared/ a module of
// its own) and names every edge against the direction of the layer table (scripts/layers.mjs).
// Exits 1 when there is one.
//
//   node scripts/import-graph.mjs [--tests]   (--tests: the test files' imports as well)
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { FOLDER_MODULES, LAYERS, SCREENS, SRC as src, TEST_HELPERS } from "./layers.mjs";

const withTests = process.argv.includes("--tests");
/** @param {string} file */
const isTest = (file) => /\.test\.tsx?$/.test(file) || file.startsWith(`${TEST_HELPERS}/`);

const files = (
  /** @returns {string[]} */ function walk(/** @type {string} */ dir) {
    return readdirSync(dir).flatMap((/** @type {string} */ name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? walk(path) : /\.tsx?$/.test(name) ? [relative(src, path)] : [];
    });
  }
)(src);

/**
 * `screens/search_page/x.ts` → "screens/search_page"; `util/json/x.ts` → "util".
 * @param {string} file
 */
function moduleOf(file) {
  if (file.startsWith("..")) return "(outside src)";
  const [top, second] = file.split("/");
  return FOLDER_MODULES.includes(top) && second && !second.includes(".") ? `${top}/${second}` : top;
}

/** @type {Map<string, number>} */
const edges = new Map();
for (const file of files) {
  if (isTest(file) && !withTests) continue;
  const text = readFileSync(join(src, file), "utf8");
  for (const [, spec] of text.matchAll(/(?:from|import)\s*\(?\s*["'](\.{1,2}\/[^"']+)["']/g)) {
    const target = relative(src, resolve(dirname(join(src, file)), spec));
    const from = moduleOf(file);
    const to = moduleOf(target);
    const key = `${from}${isTest(file) && from !== TEST_HELPERS ? " (tests)" : ""} -> ${to}`;
    if (from !== to) edges.set(key, (edges.get(key) ?? 0) + 1);
  }
}

/** @param {string} module */
const rank = (module) => LAYERS.indexOf(module.split(/[/ ]/)[0]);
/**
 * @param {string} edge
 * @returns {string | null}
 */
function against(edge) {
  const [source, to] = edge.split(" -> ");
  const from = source.replace(" (tests)", "");
  // test files and the test helpers may use the helpers; the helpers may assemble the whole module
  if (to === TEST_HELPERS) return source.endsWith("(tests)") ? null : `production code imports ${TEST_HELPERS}/`;
  if (from === TEST_HELPERS) return null;
  if (rank(to) > rank(from)) return "against the direction";
  if (from.startsWith(`${SCREENS}/`) && to.startsWith(`${SCREENS}/`)) return "a screen imports another screen";
  return null;
}

let bad = 0;
for (const [edge, count] of [...edges].toSorted(([a], [b]) => rank(a) - rank(b) || a.localeCompare(b))) {
  const why = against(edge);
  if (why) bad++;
  console.log(`${edge.padEnd(58)} ${String(count).padStart(3)}${why ? `   <- ${why}` : ""}`);
}
console.log(bad === 0 ? "no edge against the direction" : `${bad} edge(s) against the direction`);
process.exitCode = bad === 0 ? 0 : 1;
