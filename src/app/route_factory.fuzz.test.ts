/*
 * Feeds generated route arguments to routeFactory and copyHostValues to show that bad input
 * neither throws nor leaves a host value of the wrong type. Each run sets HostContext to known
 * values, calls the factory, and compares the result with expectedAfterCopy, a second statement of
 * the copy rule. That function must change together with copyHostValues, or the comparison fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import fc from "fast-check";
import { decodeJson, encodeJson, isJsonObject, JsonNumber, type JsonValue } from "../util/json";
import { resetLogs } from "../util/log_util";
import { HostContext, resetHostContext, snapshotHostContext, type HostContextValues } from "../host/host_context";
import { installMemoryStorage } from "../testing/memory_storage";
import { BOUNDS, holds } from "../testing/bounded_property";
import { copyHostValues, routeFactory } from "./route_factory";

const RUNS = { ...BOUNDS, numRuns: 300 };
const KNOWN = ["DefaultMainPage", "IntelligentDetectionPage", "SelectModelPage"];

// every JSON kind the host may send, lossless numbers (12.0, 1e3, 19 digits) included
const jsonNumber = fc
  .oneof(
    fc.constant("1.0"),
    fc.constant("1e3"),
    fc.constant("12345678901234567890"),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
  )
  .map((t) => new JsonNumber(t));
/**
 * Arrays and dictionaries refer back to the same generator, so values nest. The small depth size
 * and the limit of three entries keep them short enough to encode many times.
 */
const { value: anyJson } = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    jsonNumber,
    fc.string(),
    fc.array(tie("value"), { maxLength: 3 }),
    fc.dictionary(fc.string(), tie("value"), { maxKeys: 3 }),
  ),
}));
/**
 * Random JSON would rarely hit the text "1" that turns gray on, or give plain strings for several
 * keys at once, so such values are offered directly. Undefined stands beside null because the two
 * are encoded differently.
 */
const hostValue = fc.oneof(anyJson, fc.constantFrom("1", "t-ok", ""), fc.constant(undefined));
/**
 * The record makes maps with the keys the copy reads, plus others it ignores. With no required
 * keys a map may lack any of them, which reaches each point where the copy can stop.
 */
const routeArguments = fc.oneof(
  anyJson,
  fc.constant(undefined),
  fc.record(
    {
      token: hostValue,
      gray: hostValue,
      version: hostValue,
      model: hostValue,
      productId: hostValue,
      preRecordId: hostValue,
      orderNum: hostValue,
    },
    { requiredKeys: [] },
  ),
);

/** The copy rule, written out independently: stop at the first value of the wrong kind. */
function expectedAfterCopy(before: HostContextValues, args: unknown): HostContextValues {
  const after = { ...before };
  // the factory sees the arguments as they travel: encoded, then decoded
  const value = args === undefined ? null : decodeJson(encodeJson(args as JsonValue));
  // Arrays, plain values and null are not maps, so nothing at all is copied.
  if (!isJsonObject(value)) return after;
  const { token, gray, version, model } = value;
  // Absent and null tokens go on and become the empty text. Any other kind stops before the first
  // write, so { token: 5, gray: "1" } leaves even grayRelease as it was.
  if (token !== undefined && token !== null && typeof token !== "string") return after;
  after.token = typeof token === "string" ? token : "";
  // The factory compares the text form with "1", which both the text "1" and the number 1 give.
  // The value true gives "true" and counts as off, and gray of any kind never stops the copy.
  after.grayRelease = gray === "1" || gray === 1;
  // Token and gray are already written at this point and stay written; only version and model keep
  // their earlier values.
  if (typeof version !== "string") return after;
  after.appVersion = version;
  if (typeof model !== "string") return after;
  after.deviceModel = model;
  return after;
}

beforeEach(() => {
  resetHostContext();
  resetLogs();
  installMemoryStorage();
  Object.assign(HostContext, {
    token: "earlier",
    appVersion: "v0",
    deviceModel: "m0",
    grayRelease: true,
    apiHost: "https://api.before.test",
  });
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("route arguments of every JSON kind", () => {
  it("never throw, still open a known page, and copy host values of the right kind only", async ({ task }) => {
    await holds(
      task,
      fc.property(fc.constantFrom(...KNOWN, "NoSuchPage", ""), routeArguments, (name, args) => {
        // beforeEach runs once for the whole property, not once per generated case, so the values
        // left by the previous case are overwritten here.
        Object.assign(HostContext, { token: "earlier", appVersion: "v0", deviceModel: "m0", grayRelease: true });
        const before = snapshotHostContext();
        let route: unknown;
        // The route is assigned inside the checked function so that one call serves both the throw
        // check and the result check below. A second call would copy the values twice.
        expect(() => (route = routeFactory({ name, arguments: args as JsonValue }, "p"))).not.toThrow();
        // the detection page alone needs arguments to open
        const opens =
          KNOWN.includes(name) && !(name === "IntelligentDetectionPage" && (args === undefined || args === null));
        // For an unknown name the factory returns null only after the copy, so the host values are
        // compared below whether or not a page opened.
        expect(route !== null).toBe(opens);
        // The stored API host is written in a promise callback, which cannot run between the two
        // snapshots because this body is synchronous.
        expect(snapshotHostContext()).toEqual(expectedAfterCopy(before, args));
        for (const key of ["token", "appVersion", "deviceModel", "apiHost"] as const)
          expect(typeof HostContext[key]).toBe("string");
        expect(typeof HostContext.grayRelease).toBe("boolean");
      }),
      RUNS,
    );
  });

  it("the copy alone never throws on any text and leaves every value of its kind", async ({ task }) => {
    await holds(
      task,
      fc.property(
        fc.oneof(
          fc.string(),
          anyJson.map((v) => encodeJson(v)),
        ),
        (text) => {
          // Plain random strings are mostly not JSON, so this also covers decoding errors, which
          // the copy catches together with its own stops.
          expect(() => copyHostValues(text)).not.toThrow();
          expect([
            typeof HostContext.token,
            typeof HostContext.appVersion,
            typeof HostContext.deviceModel,
            typeof HostContext.grayRelease,
          ]).toEqual(["string", "string", "string", "boolean"]);
        },
      ),
      RUNS,
    );
  });

  // the bridge drops such messages before they get here; a direct caller must not meet the recursion either
  it("arguments nested 10 000 deep do not throw out of the factory", () => {
    let deep: JsonValue = "x";
    // Each pass wraps the previous value, so the text ends up inside 10 000 arrays without the
    // test itself recursing.
    for (let i = 0; i < 10_000; i++) deep = [deep];
    // If the arguments cannot be encoded, the factory treats them as null: it logs "null", skips
    // the copy and still looks up the page.
    expect(() => routeFactory({ name: "DefaultMainPage", arguments: { token: "t", nested: deep } }, "p")).not.toThrow();
  });
});
