/*
 * Runs readAddressRoute on whole addresses and compares the route name, the arguments and the
 * replacement address it returns. The helper below builds most of the inputs from one base. The
 * function works on the string alone, so the cases share no state and may run in any order.
 */
import { describe, expect, it } from "vitest";
import { encodeJson } from "../util/json";
import { readAddressRoute } from "./address_route";

const BASE = "https://appassets.example/index.html";
/**
 * Null leaves the parameter out altogether, while a string is percent-encoded into it. The extra
 * text is appended raw, so a case can add a second parameter or a fragment.
 */
const address = (args: string | null, extra = "") =>
  `${BASE}?route=IntelligentDetectionPage${args === null ? "" : `&arguments=${encodeURIComponent(args)}`}${extra}`;

describe("readAddressRoute", () => {
  it("takes the token, then gives an address that keeps everything else", () => {
    const route = readAddressRoute(
      address('{"productId":"1517","token":"tk-secret-1","orderNum":"A1","n":1.50}', "#top"),
    );
    expect(route.name).toBe("IntelligentDetectionPage");
    // Compared as text because a plain number would turn 1.50 into 1.5; the written form has to
    // survive.
    expect(encodeJson(route.args)).toBe('{"productId":"1517","token":"tk-secret-1","orderNum":"A1","n":1.50}');
    // The replacement address starts at the path, so it needs the base to parse as a URL.
    const cleaned = new URL(route.addressWithoutToken!, BASE);
    expect(cleaned.href).not.toContain("tk-secret-1");
    expect(cleaned.pathname).toBe("/index.html");
    expect(cleaned.hash).toBe("#top");
    expect(cleaned.searchParams.get("route")).toBe("IntelligentDetectionPage");
    // the page reopens the same after a reload, only without the token
    expect(cleaned.searchParams.get("arguments")).toBe('{"productId":"1517","orderNum":"A1","n":1.50}');
  });

  // The key decides, not its value: both inputs come out as an empty object.
  it.each([
    ["a null token", '{"token":null}'],
    ["an empty token", '{"token":""}'],
  ])("removes %s as well", (_, args) => {
    const cleaned = new URL(readAddressRoute(address(args)).addressWithoutToken!, BASE);
    expect(cleaned.searchParams.get("arguments")).toBe("{}");
  });

  // The list holds the word "token" but has no such key, so its text stays as it was.
  it.each([
    ["no arguments", null, null],
    ["arguments without a token", '{"productId":"1517"}', { productId: "1517" }],
    ["arguments that are a list", '["token"]', ["token"]],
  ])("leaves the address alone with %s", (_, args, expected) => {
    const route = readAddressRoute(address(args));
    expect(route.addressWithoutToken).toBeNull();
    expect(route.unreadableArguments).toBe(false);
    expect(JSON.parse(encodeJson(route.args))).toEqual(expected);
  });

  it("drops unreadable arguments that may hold the token, and keeps other unreadable ones", () => {
    // One key can't be cut out of broken JSON, so text containing "token" loses the whole
    // parameter, while "{oops" stays and nothing changes.
    const withToken = readAddressRoute(address('{"token":"tk-secret-1",'));
    expect(withToken).toMatchObject({ args: null, unreadableArguments: true });
    expect(withToken.addressWithoutToken).toBe("/index.html?route=IntelligentDetectionPage");
    expect(readAddressRoute(address("{oops"))).toMatchObject({ unreadableArguments: true, addressWithoutToken: null });
  });

  // The expected queries are re-encoded by URLSearchParams, so {"a":1} reads %7B%22a%22%3A1%7D. In
  // the last row %74 is "t": the fragment is found only because it is decoded before the search.
  it.each<[string, string, string]>([
    [
      "a second arguments",
      `&arguments=${encodeURIComponent('{"token":"tk-secret-1","b":2}')}`,
      "?route=IntelligentDetectionPage&arguments=%7B%22a%22%3A1%7D&arguments=%7B%22b%22%3A2%7D",
    ],
    ["a token parameter", "&token=tk-secret-1", "?route=IntelligentDetectionPage&arguments=%7B%22a%22%3A1%7D"],
    ["the fragment", "#token=tk-secret-1", "?route=IntelligentDetectionPage&arguments=%7B%22a%22%3A1%7D"],
    [
      "a fragment naming it encoded",
      "#/x?%74oken=tk-secret-1",
      "?route=IntelligentDetectionPage&arguments=%7B%22a%22%3A1%7D",
    ],
  ])("takes it out of %s too", (_, extra, search) => {
    const route = readAddressRoute(address('{"token":"tk-secret-1","a":1}', extra));
    expect(route.addressWithoutToken).toBe(`/index.html${search}`);
    // the route's arguments are the first ones, token and all
    expect(encodeJson(route.args)).toBe('{"token":"tk-secret-1","a":1}');
  });

  it("names no route when the address has none", () => {
    expect(readAddressRoute(`${BASE}?arguments=${encodeURIComponent('{"token":"t"}')}`)).toMatchObject({
      name: null,
      addressWithoutToken: "/index.html?arguments=%7B%7D",
    });
  });
});
