/*
 * Fixed examples for routeFactory: which host values it copies, what it logs, and when it takes
 * over the stored API host. Copying happens during the call, while the stored host arrives in a
 * later promise callback, so tests of the host wait for a tick before the final check. HostContext
 * is shared by all tests and is therefore reset and filled with known earlier values before each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { JsonNumber } from "../util/json";
import { resetLogs } from "../util/log_util";
import { HostContext, resetHostContext } from "../host/host_context";
import { installMemoryStorage } from "../testing/memory_storage";
import { Settings } from "../util/settings";
import { routeFactory } from "./route_factory";

const earlier = { token: "old-token", grayRelease: false, appVersion: "v0", deviceModel: "m0" };
/**
 * A timer callback runs after the pending promise callbacks, so the stored host has been applied
 * once this resolves.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The default page opens even without arguments, so tests of the copy can leave the name out.
 */
const open = (args: unknown, name = "DefaultMainPage") => routeFactory({ name, arguments: args }, "page-1");
const hostValues = () => ({
  token: HostContext.token,
  grayRelease: HostContext.grayRelease,
  appVersion: HostContext.appVersion,
  deviceModel: HostContext.deviceModel,
});

let stored: Map<string, string>;
let debugLines: string[];

beforeEach(() => {
  resetHostContext();
  resetLogs();
  Object.assign(HostContext, earlier);
  stored = installMemoryStorage();
  debugLines = [];
  // Collects the console lines instead of printing them, so a test can search what was logged.
  vi.spyOn(console, "debug").mockImplementation((line: string) => void debugLines.push(line));
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("host values from route arguments", () => {
  const all = { token: "t1", version: "v1", model: "m1" };
  // The third column lists only what differs from the earlier values. With no version, for
  // example, token and gray are taken but appVersion stays "v0", and deviceModel stays "m0"
  // although a model was sent, because the copy stops at version.
  it.each([
    ["no arguments change nothing", undefined, {}],
    ["null arguments change nothing", null, {}],
    ["arguments that are not a map change nothing", ["t1"], {}],
    ["a full set", { ...all, gray: "1" }, { token: "t1", grayRelease: true, appVersion: "v1", deviceModel: "m1" }],
    ["no version stops the copy there", { token: "t1", gray: "1", model: "m1" }, { token: "t1", grayRelease: true }],
    ["a token of the wrong type stops at once", { token: 5, gray: "1", version: "v1", model: "m1" }, {}],
    ["a null token gives the empty token", { ...all, token: null }, { token: "", appVersion: "v1", deviceModel: "m1" }],
    [
      "no token gives the empty token",
      { version: "v1", model: "m1" },
      { token: "", appVersion: "v1", deviceModel: "m1" },
    ],
    ["a numeric model stops the copy there", { ...all, model: 7 }, { token: "t1", appVersion: "v1" }],
  ])("%s", (_name, args, changed) => {
    // The page must open in every row, including those where the copy stops early.
    expect(open(args)).not.toBeNull();
    expect(hostValues()).toEqual({ ...earlier, ...changed });
  });

  it.each([
    ["the number 1", 1, true],
    ["the text 1", "1", true],
    ["the text true", "true", false],
    ["the number 0", 0, false],
    ["1.0 as the host wrote it", new JsonNumber("1.0"), false],
    ["absence", undefined, false],
  ])("gray as %s", (_name, gray, expected) => {
    // Starts from the opposite value, so the check passes only if the factory really wrote the
    // flag.
    HostContext.grayRelease = !expected;
    // The comparison is on text: a host number written as 1.0 keeps the form "1.0", which is not
    // "1", and an absent gray becomes the empty text.
    open({ ...all, gray });
    expect(HostContext.grayRelease).toBe(expected);
  });

  it("never writes the token to the console", () => {
    open({ ...all, token: "tok-secret-3" });
    const lines = debugLines.join("\n");
    // Shows that the arguments line was captured at all; without it the next check would also pass
    // on an empty log.
    expect(lines).toContain("main方法中路由拿到路由传过来的参数: ");
    expect(lines).not.toContain("tok-secret-3");
  });
});

describe("the stored API host", () => {
  it.each([
    ["nothing stored gives the empty host", null, ""],
    ["a stored host is taken", "https://api.stored.test", "https://api.stored.test"],
  ])("a known route re-reads it after the page is built: %s", async (_name, saved, expected) => {
    // For null the key is left out of the storage, which the factory turns into the empty host
    // rather than keeping the previous one.
    if (saved !== null) stored.set("host", saved);
    HostContext.apiHost = "https://api.before.test";
    expect(open({})).not.toBeNull();
    // requests made while the page is first built still see the previous host
    expect(HostContext.apiHost).toBe("https://api.before.test");
    await tick();
    expect(HostContext.apiHost).toBe(expected);
  });

  it("a restored host sets the production flag as init_host_method would", async () => {
    // a page opened after a reload, before the host has sent init_host_method
    const setting = Settings.productionApiHost;
    // Settings is shared with other tests, so the old value is put back in the finally block even
    // when a check fails.
    Settings.productionApiHost = "prod.example";
    try {
      // A subdomain in mixed case and with a path still counts as production for the setting
      // "prod.example".
      stored.set("host", "https://API.prod.example/base");
      open({});
      await tick();
      expect(HostContext.isProductionHost).toBe(true);
      // Here the production name only begins the host name and does not end it, so the flag must
      // go back to false.
      stored.set("host", "https://prod.example.evil.test");
      open({});
      await tick();
      expect(HostContext.isProductionHost).toBe(false);
    } finally {
      Settings.productionApiHost = setting;
    }
  });

  it("an unknown route name gives no route and leaves the host alone", async () => {
    HostContext.apiHost = "https://api.before.test";
    expect(open({ token: "t1" }, "NoSuchPage")).toBeNull();
    await tick();
    // Nothing is stored, so reading the host would have made this the empty text. The unchanged
    // value shows that the factory returned before the lookup.
    expect(HostContext.apiHost).toBe("https://api.before.test");
    // The token is copied all the same, because the copy comes before the route name is looked up.
    expect(HostContext.token).toBe("t1");
  });
});
