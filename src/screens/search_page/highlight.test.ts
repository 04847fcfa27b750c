/*
 * Checks how a product name is cut into highlighted and plain runs for a query. A small helper
 * turns the runs into bracketed strings, so each table row reads as name, query and expected
 * pieces.
 */
import { describe, expect, it } from "vitest";
import { buildHighlightedRuns } from "./highlight";

// a run written "[text]" is highlighted, plain text is normal
const show = (name: string, query: string) =>
  buildHighlightedRuns(name, query).map((run) => (run.highlighted ? `[${run.text}]` : run.text));

describe("buildHighlightedRuns", () => {
  // In "aaa" with "aa" the match at 0 moves the cursor to 2, where two more characters no longer
  // fit, so the last "a" stays plain. An empty query gives the whole name as one plain run, while
  // an empty name gives no runs.
  it.each([
    ["iPhone 14 Pro", "pro", ["iPhone 14 ", "[Pro]"]],
    ["iPhone 14 Pro", "p", ["i", "[P]", "hone 14 ", "[P]", "ro"]],
    ["iPhone 14 Pro", "", ["iPhone 14 Pro"]],
    ["aaa", "aa", ["[aa]", "a"]],
    ["aaaa", "aa", ["[aa]", "[aa]"]],
    ["Galaxy S23", "gALAXY s", ["[Galaxy S]", "23"]],
    ["Mate", "Mate 60 Pro", ["Mate"]],
    ["荣耀 Magic5", "magic", ["荣耀 ", "[Magic]", "5"]],
    ["", "x", []],
  ])("%j with %j", (name, query, expected) => {
    expect(show(name, query)).toEqual(expected);
  });

  // "İ" lower-cases to two code points; compared as itself it keeps every later position in place
  it.each([
    ["İPhone X", "phone", ["İ", "[Phone]", " X"]],
    ["İPhone X", "x", ["İPhone ", "[X]"]],
    ["İPhone X", "İp", ["[İP]", "hone X"]],
    ["İPhone X", "ip", ["İPhone X"]],
    ["STRAẞE 5", "straße", ["[STRAẞE]", " 5"]],
    ["Straße 5", "5", ["Straße ", "[5]"]],
    ["Straße", "ss", ["Straße"]],
    ["Ｆold 📱 Pro", "pro", ["Ｆold 📱 ", "[Pro]"]],
    ["📱📱a", "a", ["📱📱", "[a]"]],
  ])("%j with %j keeps positions when case mapping changes length", (name, query, expected) => {
    // "ẞ" lower-cases to the single "ß" and so matches, but "ß" is never expanded to "ss". An
    // emoji counts as one character although it takes two UTF-16 units.
    expect(show(name, query)).toEqual(expected);
  });

  it("always puts the name back together unchanged", () => {
    const name = "İstanbul İPHONE iphone";
    expect(
      buildHighlightedRuns(name, "phone")
        .map((r) => r.text)
        .join(""),
    ).toBe(name);
    // The "İ" before "PHONE" joins the plain run, because it folds to itself and is not part of
    // the query.
    expect(show(name, "phone")).toEqual(["İstanbul İ", "[PHONE]", " i", "[phone]"]);
  });
});
