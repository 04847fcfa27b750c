// @ts-check
// Writes the linter's layer rules from the layer table (scripts/layers.mjs), or checks that the
// written ones are current, so the two cannot drift apart.
//
//   node scripts/lint-layers.mjs          (exits 1 when scripts/layer-rules.oxlintrc.json is stale)
//   node scripts/lint-layers.mjs --write  (rewrites it)
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";
import { format, resolveConfig } from "prettier";
import { LAYERS, SCREENS, SRC, TEST_HELPERS, screenFolders } from "./layers.mjs";

const OUT = join(import.meta.dirname, "layer-rules.oxlintrc.json");
const TESTS = ["src/**/*.test.ts", "src/**/*.test.tsx"];
const ORDER = `imports point from the bottom up (${LAYERS.join(", ")})`;

/** @param {string[]} names */
const anyFolder = (names) => `(^|/)(${names.join("|")})(/|$)`;
/** @typedef {{ regex: string, message: string }} Pattern */
/** @type {Pattern} */
const NO_TEST_HELPERS = {
  regex: anyFolder([TEST_HELPERS]),
  message: `Production code may not import the test helpers in ${TEST_HELPERS}/.`,
};

/**
 * The rule of one folder for its production files (`src/FOLDER/**`, tests left out) and for its tests.
 * @param {string} folder
 * @param {Pattern[]} patterns
 */
function blocks(folder, patterns) {
  /** @param {Pattern[]} list */
  const rule = (list) => ({ "no-restricted-imports": ["error", { patterns: list }] });
  const production = { files: [`src/${folder}/**`], excludeFiles: TESTS, rules: rule([...patterns, NO_TEST_HELPERS]) };
  if (patterns.length === 0) return [production];
  const tests = { files: [`src/${folder}/**/*.test.ts`, `src/${folder}/**/*.test.tsx`], rules: rule(patterns) };
  return [production, tests];
}

/**
 * @param {string} folder
 * @param {string[]} above
 * @returns {Pattern[]}
 */
const againstTheDirection = (folder, above) =>
  above.length === 0
    ? []
    : [{ regex: anyFolder(above), message: `${folder}/ may not import ${above.join(", ")}: ${ORDER}.` }];

export function layerRules() {
  const screens = screenFolders();
  const overrides = LAYERS.flatMap((layer, i) => {
    const above = LAYERS.slice(i + 1);
    if (layer !== SCREENS) return blocks(layer, againstTheDirection(layer, above));
    return screens.flatMap((screen) =>
      blocks(`${SCREENS}/${screen}`, [
        ...againstTheDirection(`${SCREENS}/${screen}`, above),
        {
          regex: anyFolder(screens.filter((other) => other !== screen)),
          message: "A screen may not import another screen's folder; code several screens use belongs in shared/.",
        },
      ]),
    );
  });
  return { overrides };
}

async function written() {
  const text = JSON.stringify(layerRules(), null, 2);
  return format(text, { ...(await resolveConfig(OUT)), filepath: OUT });
}

const expected = await written();
const name = relative(join(SRC, ".."), OUT);
if (process.argv.includes("--write")) {
  writeFileSync(OUT, expected);
  console.log(`wrote ${name}`);
} else if (!existsSync(OUT) || readFileSync(OUT, "utf8") !== expected) {
  console.error(`${name} is not what the layer table gives: run node scripts/lint-layers.mjs --write`);
  process.exitCode = 1;
}
