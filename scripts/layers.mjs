// @ts-check
// The one table of the layers of src/. The import graph (scripts/import-graph.mjs) checks the
// tree against it, and the linter's layer rules (scripts/layer-rules.oxlintrc.json) are written
// from it by scripts/lint-layers.mjs.
import { readdirSync, statSync } from "node:fs";
import { join, resolve } from "node:path";

export const SRC = resolve(import.meta.dirname, "../src");

/**
 * From the bottom up: a folder may import its own layer and the layers before it, never one after
 * it. util/ (pure helpers) and widgets/ (the module's own views: toast, dialogs, overlay) are
 * the bottom layer; a helper draws nothing, so util/ may not import widgets/.
 */
export const LAYERS = ["util", "widgets", "host", "net", "base", "shared", "screens", "app"];

/** Layers whose sub-folders are modules of their own in the graph. */
export const FOLDER_MODULES = ["shared", "screens"];

/** The layer whose sub-folders may not import one another: one folder per screen. */
export const SCREENS = "screens";

/** Helpers for the unit tests only: test files and the helpers themselves may import them, production code may not. */
export const TEST_HELPERS = "testing";

/** The screens' folders, as the tree has them now. */
export function screenFolders() {
  const dir = join(SRC, SCREENS);
  return readdirSync(dir)
    .filter((name) => statSync(join(dir, name)).isDirectory())
    .toSorted();
}
