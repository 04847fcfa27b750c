/*
 * Swaps one value of a fixture template for a value of another JSON type and checks that the
 * parser refuses the whole template, naming the place of the swap. A second property nulls or
 * removes object members and expects the parse to succeed. Both draw paths from lists built once
 * at load, and each run changes a copy, so the shared data stays intact.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { encodeJson, isJsonObject, JsonNumber, JsonTypeError, type JsonValue } from "../../../util/json";
import { initData, valuePaths, withValueAt } from "../../../testing/template_fixtures";
import { inspectionInitModelFromJson } from "./inspection_init_model";

type Kind = "integer" | "beyond 64 bits" | "fraction" | "text" | "boolean" | "array" | "object";

/**
 * A bigint is an integer only within the signed 64-bit range: -(2n ** 63n) is still in, 2n ** 63n
 * is the first one out.
 */
function kindOf(value: JsonValue): Kind | null {
  if (value === null) return null;
  if (value instanceof JsonNumber) return "fraction";
  if (typeof value === "number") return "integer";
  if (typeof value === "bigint") return value >= -(2n ** 63n) && value < 2n ** 63n ? "integer" : "beyond 64 bits";
  if (typeof value === "string") return "text";
  if (typeof value === "boolean") return "boolean";
  return Array.isArray(value) ? "array" : "object";
}

const samples: JsonValue[] = [
  0,
  -3,
  1001,
  new JsonNumber("12.0"),
  new JsonNumber("1e3"),
  1234567890123456789n,
  2n ** 63n,
  "",
  "12",
  "true",
  true,
  false,
  [],
  [1],
  [{}],
  {},
  { itemId: 1 },
];

const data = initData();
// photoTypes elements are carried as they come, of any type
const typed = valuePaths(data).filter(({ path, value }) => value !== null && !/\.photoTypes\[/.test(path));
/**
 * Array elements are left out because deleting an index leaves a hole, not a shorter list.
 */
const members = typed.filter(({ inObject }) => inObject);

const parse = (value: JsonValue) => inspectionInitModelFromJson(encodeJson(value));

describe("one value of another JSON type fails the whole template", () => {
  it("starts from a fixture that parses", () => {
    expect(isJsonObject(data)).toBe(true);
    expect(() => parse(data)).not.toThrow();
    expect(typed.length).toBeGreaterThan(300);
  });

  it("fails with the path of the changed value", () => {
    fc.assert(
      fc.property(fc.constantFrom(...typed), fc.constantFrom(...samples), ({ path, value }, replacement) => {
        // Putting 0 in place of 1001 changes no type, so such a pair is discarded and another
        // drawn.
        fc.pre(kindOf(replacement) !== kindOf(value));
        let error: unknown;
        try {
          parse(withValueAt(data, path, replacement));
        } catch (e) {
          // Stays undefined when the parse succeeds, which fails the first expectation below.
          error = e;
        }
        expect(error).toBeInstanceOf(JsonTypeError);
        expect((error as JsonTypeError).path).toBe(path);
      }),
      { numRuns: 500 },
    );
  });

  it("accepts null or absence for any field", () => {
    fc.assert(
      fc.property(fc.constantFrom(...members), fc.constantFrom(null, undefined), ({ path }, replacement) => {
        expect(() => parse(withValueAt(data, path, replacement))).not.toThrow();
      }),
      { numRuns: 300 },
    );
  });
});
