// @ts-check
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import ts from "typescript";
import { afterAll, describe, expect, it } from "vitest";
import { cssFindings, floorFindings } from "./check-floor.mjs";

/**
 * All cases share this one folder, made while the module loads and so before any test runs.
 */
const dir = mkdtempSync(join(tmpdir(), "floor-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The findings of the checker for one small module, as `what` texts. @param {string} code */
function findingsIn(code) {
  // Base 36 turns the random number into text such as "0.k3f9"; slice(2) drops the "0.", so each
  // case gets a file name of its own in the shared folder.
  const file = join(dir, `m${Math.random().toString(36).slice(2)}.ts`);
  writeFileSync(file, code);
  const program = ts.createProgram({
    rootNames: [file],
    options: { lib: ["lib.es2018.d.ts", "lib.dom.d.ts"], strict: true, noEmit: true, types: [] },
  });
  return floorFindings(program).map((f) => f.what);
}

describe("the floor check", () => {
  // A row is title, code and expected findings; an empty list means the code must pass.
  it.each([
    ["a DOM method through a subtype", "document.body.replaceChildren();", ["HTMLElement.replaceChildren"]],
    ["a global function", "structuredClone({});", ["structuredClone"]],
    ["globalThis", "export const w = globalThis;", ["globalThis"]],
    ["inset in cssText", 'document.body.style.cssText = "position:absolute;inset:0";', ["CSS inset"]],
    ["flex gap in a class rule", "export const css = `.a{display:flex;gap:4px}`;", ["CSS gap"]],
    [
      "env() with no declaration before it",
      "export const css = `.a{padding:env(safe-area-inset-top,0px)}`;",
      ["CSS env() in padding"],
    ],
    ["an old API", "requestIdleCallback(() => {}); new ResizeObserver(() => {});", []],
    [
      "the feature test itself",
      'export const has = typeof structuredClone === "function" && "inert" in HTMLElement.prototype;',
      [],
    ],
    ["a line marked as checked", "// floor: checked\nstructuredClone({});", []],
    ["env() after its fallback", "export const css = `.a{padding:4px;padding:env(safe-area-inset-top,4px)}`;", []],
    ["a property an old engine skips to no harm", "export const css = `.a{content-visibility:auto}`;", []],
  ])("%s", (_name, code, expected) => {
    // Compares the whole list in order, so a surplus finding fails too.
    expect(findingsIn(code)).toEqual(expected);
  });

  it("takes an @supports not (…) rule as the fallback of the property it tests", () => {
    // The fallback keeps the same shape: 3/4 = 75% padding on zero height.
    const css = `.p{aspect-ratio:4/3}@supports not (aspect-ratio:4/3){.p{height:0;padding-top:75%}}`;
    expect(cssFindings(css)).toEqual([]);
    expect(cssFindings(".p{aspect-ratio:4/3}").map((f) => f.what)).toEqual(["CSS aspect-ratio"]);
  });
});
