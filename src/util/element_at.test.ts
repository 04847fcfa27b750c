/*
 * Checks that elementAt tells a stored undefined from a missing element: -1, 2 and 0.5 on a
 * two-element list each throw.
 */
import { describe, expect, it } from "vitest";
import { elementAt } from "./element_at";

describe("elementAt", () => {
  it("returns the element, an undefined one included", () => {
    expect(elementAt(["a", "b"], 1)).toBe("b");
    expect(elementAt([undefined], 0)).toBeUndefined();
  });

  it.each([-1, 2, 0.5])("throws for index %s of a two-element list", (index) => {
    expect(() => elementAt(["a", "b"], index)).toThrow(RangeError);
  });
});
