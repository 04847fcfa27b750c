/*
 * Plays the host in memory against the method channel: calls from the host go in through
 * `handleHostCall`, and outgoing invokes are answered by hand with `host.send`. `beforeEach`
 * rebuilds the shared module state (context, bus, connection, storage), so a case starts with the
 * host not ready. Cases that expect an outgoing invoke therefore call `init_host_method` first,
 * since nothing is sent until it has set `nativeReady`. Effects that land in a later turn are
 * checked after `tick()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { JsonNumber, type JsonValue } from "../util/json";
import { resetLogs } from "../util/log_util";
import { Settings } from "../util/settings";
import { HostBridgeConnection } from "./bridge/host_bridge_connection";
import { setHostConnection } from "./bridge/host_connection";
import { createMemoryHost, type MemoryHost } from "./bridge/memory_transport";
import { ChannelManager } from "./channel_manager";
import { SendScanCodeModel } from "./events";
import { HostContext, resetHostContext, snapshotHostContext } from "./host_context";
import { installMemoryStorage } from "../testing/memory_storage";

const CHANNEL = ChannelManager.channelName;
const call = (method: string, args: JsonValue) => ChannelManager.handleHostCall(CHANNEL, method, args);
/**
 * Lets zero-delay timers queued earlier run first, which is how the bus delivers an event. Without
 * this wait a check for no events would pass too early.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

let stored: Map<string, string>;
let host: MemoryHost;
let debugLines: string[];

beforeEach(() => {
  resetHostContext();
  resetLogs();
  ChannelManager.reset();
  ChannelManager.acceptHostCalls();
  // The second call sets the same flag again, so the cases run with a doubled installation and
  // would show it if repeating it mattered.
  ChannelManager.acceptHostCalls();
  stored = installMemoryStorage();
  host = createMemoryHost();
  // `firstId: 1` makes the ids of outgoing calls predictable, so a case can answer its first
  // invoke with id 1 and the next with id 2.
  const connection = new HostBridgeConnection(host.transport, { lifecycle: null, firstId: 1 });
  connection.start({ openPage() {}, back() {}, invoke: async () => null });
  setHostConnection(connection);
  debugLines = [];
  vi.spyOn(console, "debug").mockImplementation((line: string) => void debugLines.push(line));
  vi.spyOn(console, "info").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  setHostConnection(null);
});

/**
 * Must run before the call under test, because `fire` picks its listeners at that moment and
 * stores nothing for later ones. The bus is created anew after `reset`, so no subscription
 * outlives its case.
 */
function listenForScans(): SendScanCodeModel[] {
  const events: SendScanCodeModel[] = [];
  ChannelManager.eventBus.on(SendScanCodeModel, (event) => events.push(event));
  return events;
}

describe("sendscancode_method", () => {
  it.each([
    ["a text kind", '{"scanResult":"R-1","scanType":"2"}', "R-1", "2", false],
    ["the number 1 stays a number", '{"scanResult":"R-1","scanType":1}', "R-1", 1, true],
    ["1.0 keeps its written form", '{"scanResult":"R-1","scanType":1.0}', "R-1", new JsonNumber("1.0"), false],
    ["a null code and no kind", '{"scanResult":null}', null, null, false],
  ])("fires the scan: %s", async (_name, payload, scanResult, scanType, isReportScan) => {
    const events = listenForScans();
    await expect(call("sendscancode_method", payload)).resolves.toBeNull();
    expect(events).toEqual([]); // delivered later, never inside the call
    await tick();
    expect(events).toEqual([new SendScanCodeModel(scanResult, scanType)]);
    // The kind is compared as text: 1 becomes "1" and matches, while `JsonNumber("1.0")` keeps its
    // written form and does not.
    expect(events[0]!.isReportScan).toBe(isReportScan);
  });

  it.each([
    ["not a text", { scanResult: "R-1" }],
    ["null", null],
    ["not JSON", "R-1"],
    ["not an object", '["R-1"]'],
    ["a numeric code", '{"scanResult":123,"scanType":"1"}'],
  ])("answers an argument that is %s with an error and fires nothing", async (_name, payload) => {
    const events = listenForScans();
    const before = snapshotHostContext();
    // Errors thrown while the JSON is read are rewrapped, so a wrong argument type and an
    // unreadable payload carry the same code.
    await expect(call("sendscancode_method", payload)).rejects.toMatchObject({ code: "bad_argument" });
    await tick();
    expect(events).toEqual([]);
    expect(snapshotHostContext()).toEqual(before);
  });
});

describe("init_host_method", () => {
  let productionHost: string;
  beforeEach(() => {
    productionHost = Settings.productionApiHost;
    Settings.productionApiHost = "api.prod.test";
  });
  afterEach(() => {
    Settings.productionApiHost = productionHost;
  });

  it.each([
    ["a test host", "https://api.staging.test/base", false],
    ["the production host", "https://api.prod.test/", true],
  ])("takes %s as the API host and marks the host ready", async (_name, apiHost, isProduction) => {
    await expect(call("init_host_method", apiHost)).resolves.toBeNull();
    expect(HostContext).toMatchObject({ apiHost, isProductionHost: isProduction, nativeReady: true });
    // The handler starts the save without awaiting it, so its reply can come before the value is
    // stored.
    await tick();
    expect(stored.get("host")).toBe(apiHost);
  });

  it.each([[42], [null], [{ host: "https://x.test" }]])(
    "answers a non-text argument %j with an error and changes nothing",
    async (arg) => {
      const before = snapshotHostContext();
      await expect(call("init_host_method", arg)).rejects.toMatchObject({ code: "bad_argument" });
      await tick();
      expect(snapshotHostContext()).toEqual(before);
      // The type check throws before the first assignment, so neither the context nor the storage
      // is changed halfway.
      expect(stored.size).toBe(0);
    },
  );
});

describe("other calls", () => {
  it("answers an unknown method with null and changes nothing", async () => {
    const events = listenForScans();
    const before = snapshotHostContext();
    await expect(call("refresh_method", '{"scanResult":"R"}')).resolves.toBeNull();
    await tick();
    expect(events).toEqual([]);
    expect(snapshotHostContext()).toEqual(before);
  });

  it("refuses a call on another channel", async () => {
    await expect(
      ChannelManager.handleHostCall("other_channel", "init_host_method", "https://x.test"),
    ).rejects.toMatchObject({ code: "unknown_channel" });
    expect(HostContext.nativeReady).toBe(false);
  });

  it("writes the console line with the argument and its type, masking any token", async () => {
    await call("init_host_method", "https://api.test");
    await call("other", '{"token":"tok-secret-2","a":1}').catch(() => {});
    await call("other", 12);
    expect(debugLines.join("\n")).toContain("nimbra里面监听的method：init_host_method---https://api.test---String");
    expect(debugLines.join("\n")).toContain("nimbra里面监听的method：other---12---Number");
    expect(debugLines.join("\n")).not.toContain("tok-secret-2");
  });
});

describe("invokeNativeMethod", () => {
  it('yields "" and sends nothing before init_host_method', async () => {
    await expect(ChannelManager.invokeNativeMethod("allowLeftSlide_method", { allowLeftSlide: "false" })).resolves.toBe(
      "",
    );
    expect(host.sentMessages()).toEqual([{ kind: "ready" }]);
  });

  it("calls the host once it is ready and yields its text reply", async () => {
    await call("init_host_method", "https://api.test");
    const reply = ChannelManager.invokeNativeMethod("popToNativeMethod", { code: "4002", skipped: undefined });
    // Entry 0 is the `ready` message from `connection.start`, so the invoke is entry 1. The
    // arguments pass through JSON text on the way, which drops the undefined `skipped`.
    expect(host.sentMessages()[1]).toEqual({
      kind: "invoke",
      id: 1,
      channel: CHANNEL,
      method: "popToNativeMethod",
      arguments: { code: "4002" },
    });
    host.send({ kind: "result", id: 1, result: "ok" });
    await expect(reply).resolves.toBe("ok");
  });

  it.each([
    ["a reply that is not text", { kind: "result", id: 1, result: 5 }],
    ["a host error", { kind: "result", id: 1, error: { code: "x", message: "failed" } }],
  ])("fails on %s, without an unhandled rejection when nobody waits", async (_name, reply) => {
    await call("init_host_method", "https://api.test");
    const unawaited = ChannelManager.invokeNativeMethod("stop_service_method", { message: "m" });
    // Nobody holds this promise. Its failure stays quiet because `invokeNativeMethod` attaches its
    // own `catch` before returning, while the awaited twin above still rejects.
    void ChannelManager.invokeNativeMethod("stop_service_method", { message: "m" });
    host.send(reply);
    host.send({ ...reply, id: 2 });
    await expect(unawaited).rejects.toBeInstanceOf(Error);
    // Gives the runtime time to report an unhandled rejection, which Vitest would count as a
    // failure of the run.
    await tick();
  });
});
