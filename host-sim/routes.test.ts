/*
 * These tests fix how routeArguments merges the host values with a caller's arguments, and which
 * arguments pass through untouched.
 */
import { describe, expect, it } from "vitest";
import { routeArguments, type HostValues } from "./routes";

/**
 * The empty version is deliberate: it must be absent from the merged results, not present as "".
 * The caller's numeric gray 0 must also replace the text "1", although 0 is falsy.
 */
const values: HostValues = { token: "t0k3n-value", gray: "1", version: "", model: "P7" };

describe("routeArguments", () => {
  it.each<[string, unknown, unknown]>([
    [
      "no arguments gives the host values, empty ones left out",
      undefined,
      { token: "t0k3n-value", gray: "1", model: "P7" },
    ],
    [
      "the caller's keys win",
      { gray: 0, productId: "1517" },
      { token: "t0k3n-value", gray: 0, model: "P7", productId: "1517" },
    ],
    ["null goes as given", null, null],
    ["a list goes as given", [1, 2], [1, 2]],
    ["a number goes as given", 7, 7],
  ])("%s", (_name, args, expected) => {
    expect(routeArguments(values, args)).toEqual(expected);
  });
});
