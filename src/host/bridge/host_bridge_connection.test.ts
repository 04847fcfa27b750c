/*
 * Runs a HostBridgeConnection against an in-memory host and checks the messages that pass in both
 * directions. Most tests build a fresh pair through setup, push texts in from the host's end, wait
 * on whenIdle where handlers run asynchronously, and then read what the module sent. Starting the
 * connection sends ready first, so expectations look at index 1 or slice(1) to get past it.
 * Dropped messages are checked through the shared application log, which is why it is cleared
 * before each test. The last group feeds in generated texts and messages and also compares the
 * host context before and after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import fc from "fast-check";
import { ChannelManager } from "../channel_manager";
import { resetHostContext, snapshotHostContext } from "../host_context";
import { appLog, resetLogs } from "../../util/log_util";
import type { JsonValue } from "../../util/json";
import { CALL_TIMEOUT_MS, HostBridgeConnection } from "./host_bridge_connection";
import type { HostHandlers } from "./host_connection";
import { createMemoryHost } from "./memory_transport";
import { HostCallError } from "./wire";

const CHANNEL = "listen_nimbraAndNative_channel_name";

/**
 * A fixed firstId makes call ids predictable, so a test can write the matching reply by hand. With
 * start false the caller gets an unstarted connection and can send from either end first. The
 * lifecycle is a bare EventTarget, so a test can dispatch pagehide without a window.
 */
function setup({ firstId = 100, start = true } = {}) {
  const host = createMemoryHost();
  const lifecycle = new EventTarget();
  const connection = new HostBridgeConnection(host.transport, { lifecycle, firstId });
  // invoke resolves to null by default, which is a valid reply value; tests that care about the
  // reply replace the mock's implementation.
  const handlers = {
    openPage: vi.fn<HostHandlers["openPage"]>(),
    back: vi.fn<HostHandlers["back"]>(),
    invoke: vi.fn<HostHandlers["invoke"]>(async () => null),
  };
  if (start) connection.start(handlers);
  return { host, lifecycle, connection, handlers };
}

/**
 * A promise settled from outside. The Promise constructor runs its callback synchronously, so
 * resolve is assigned before the return and the definite assignment mark holds.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// Some tests count log entries, so entries left by an earlier test would change their result.
beforeEach(() => {
  resetLogs();
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

// The timeout test turns on fake timers and does not turn them off itself; doing it here also
// covers a test that fails halfway.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("start-up", () => {
  it("sends ready exactly once and before anything the module said earlier", () => {
    const { host, connection, handlers } = setup({ start: false });
    connection.openNativePage("jumpToLogin", { animated: true });
    // The page request came before start, so it has to be held back; sending it now would put it
    // ahead of ready.
    expect(host.sent).toEqual([]);
    connection.start(handlers);
    // The second start must not add another ready; comparing the whole list below would show it.
    connection.start(handlers);
    expect(host.sentMessages()).toEqual([
      { kind: "ready" },
      { kind: "openNativePage", name: "jumpToLogin", arguments: { animated: true } },
    ]);
  });

  it("hears what the host sent before it listened", async () => {
    const { host, connection, handlers } = setup({ start: false });
    // No receiver is installed yet, so the memory host keeps this text in held and replays it when
    // the connection listens.
    host.send({ kind: "back" });
    connection.start(handlers);
    await connection.whenIdle();
    expect(handlers.back).toHaveBeenCalledOnce();
  });
});

describe("module calls", () => {
  it("numbers calls from a random start, each id used once", () => {
    const ids = [0, 1].map(() => {
      const host = createMemoryHost();
      // No firstId is passed here, so the connection picks its own starting id, which is what this
      // test is about.
      const connection = new HostBridgeConnection(host.transport, { lifecycle: null });
      connection.start({ openPage() {}, back() {}, invoke: async () => null });
      void connection.invoke(CHANNEL, "a", null);
      void connection.invoke(CHANNEL, "b", null);
      // slice(1) drops ready and leaves the two invoke messages, giving one pair of ids per
      // connection.
      return host
        .sentMessages()
        .slice(1)
        .map((m) => (m as { id: number }).id);
    });
    for (const [first, second] of ids) {
      // parseHostMessage refuses a result whose id is not a safe integer, so a call numbered
      // outside that range could not be settled by its reply.
      expect(Number.isSafeInteger(first)).toBe(true);
      expect(second).toBe(first! + 1);
    }
    // two page loads starting at the same id would let a stale reply settle a fresh call
    expect(ids[0]![0]).not.toBe(ids[1]![0]);
  });

  it("settles a call with its reply and drops a second reply or an unknown id", async () => {
    const { host, connection } = setup({ firstId: 7 });
    const call = connection.invoke(CHANNEL, "m", { a: 1 });
    expect(host.sentMessages()[1]).toEqual({
      kind: "invoke",
      id: 7,
      channel: CHANNEL,
      method: "m",
      arguments: { a: 1 },
    });
    host.send({ kind: "result", id: 7, result: "ok" });
    host.send({ kind: "result", id: 7, result: "again" });
    host.send({ kind: "result", id: 999, result: "stray" });
    await expect(call).resolves.toBe("ok");
    // Two entries: one for the repeated id 7, one for 999.
    expect(appLog().history.filter((e) => e.message.includes("unknown or settled id"))).toHaveLength(2);
    // Just ready and the invoke: a stray reply is logged but not answered.
    expect(host.sent).toHaveLength(2);
  });

  it("fails a call with the host's error", async () => {
    const { host, connection } = setup({ firstId: 7 });
    const call = connection.invoke(CHANNEL, "m", null);
    // The host may give a numeric code. isWireError accepts it and toHostMessage turns it into
    // text, so 3 arrives as "3".
    host.send({ kind: "result", id: 7, error: { code: 3, message: "no such method" } });
    await expect(call).rejects.toEqual(new HostCallError("3", "no such method"));
  });

  it("fails a call after 30 s without a reply, and a late reply changes nothing", async () => {
    vi.useFakeTimers();
    const { host, connection } = setup({ firstId: 7 });
    // Both outcomes are handled at once, so the rejection that fires while the clock advances
    // already has a handler. They also become distinct plain values: a late reply that won would
    // show up as a value instead of a code.
    const outcome = connection.invoke(CHANNEL, "m", null).then(
      (value) => ({ value }),
      (error: HostCallError) => ({ code: error.code }),
    );
    // Stops one millisecond short of the limit. The reply for id 8 belongs to no open call and
    // must neither settle call 7 nor restart its timer; a restarted timer would let the late reply
    // through.
    await vi.advanceTimersByTimeAsync(CALL_TIMEOUT_MS - 1);
    host.send({ kind: "result", id: 8, result: "other call" });
    await vi.advanceTimersByTimeAsync(1);
    host.send({ kind: "result", id: 7, result: "late" });
    await expect(outcome).resolves.toEqual({ code: "timeout" });
  });

  it("fails every open call when the page is unloaded", async () => {
    const { lifecycle, connection } = setup();
    const calls = [connection.invoke(CHANNEL, "a", null), connection.invoke(CHANNEL, "b", null)];
    // dispatchEvent runs listeners synchronously, so both calls are still unanswered when the
    // unload reaches them.
    lifecycle.dispatchEvent(new Event("pagehide"));
    for (const call of calls) await expect(call).rejects.toMatchObject({ code: "unloaded" });
  });
});

describe("host calls", () => {
  it("handles one call at a time, in arrival order, pages and back keys included", async () => {
    const { host, connection, handlers } = setup();
    const order: string[] = [];
    // Holds the first call open while the later messages queue up behind it.
    const slow = deferred<JsonValue>();
    handlers.invoke.mockImplementation(async (_channel, method) => {
      order.push(`start ${method}`);
      const value = method === "slow" ? await slow.promise : method;
      order.push(`end ${method}`);
      return value;
    });
    handlers.openPage.mockImplementation((name) => void order.push(`open ${name}`));
    host.send({ kind: "invoke", id: 1, channel: CHANNEL, method: "slow", arguments: null });
    host.send({ kind: "openPage", name: "P", arguments: null, pageId: "p1" });
    host.send({ kind: "invoke", id: 2, channel: CHANNEL, method: "fast", arguments: null });
    // Gives pending work a turn while the slow call is still open. A connection that ran calls
    // side by side could record "open P" or "start fast" ahead of "end slow".
    await Promise.resolve();
    slow.resolve("done");
    await connection.whenIdle();
    expect(order).toEqual(["start slow", "end slow", "open P", "start fast", "end fast"]);
    // Opening a page carries no id and gets no reply, so three host messages lead to two results.
    expect(host.sentMessages().slice(1)).toEqual([
      { kind: "result", id: 1, result: "done" },
      { kind: "result", id: 2, result: "fast" },
    ]);
  });

  // The code of a HostCallError goes to the host unchanged; a plain Error has none, so it is
  // reported as "failed" with its own message.
  it.each([
    [
      "a call error keeps its code",
      new HostCallError("bad_argument", "x: not a text"),
      { code: "bad_argument", message: "x: not a text" },
    ],
    ["any other failure", new Error("boom"), { code: "failed", message: "boom" }],
  ])("answers a rejected handler with an error result: %s", async (_name, failure, error) => {
    const { host, connection, handlers } = setup();
    handlers.invoke.mockRejectedValue(failure);
    host.send({ kind: "invoke", id: 5, channel: CHANNEL, method: "m", arguments: "a" });
    await connection.whenIdle();
    expect(host.sentMessages()[1]).toEqual({ kind: "result", id: 5, error });
  });

  it("keeps going after a page handler throws", async () => {
    const { host, connection, handlers } = setup();
    // The page message has no id to answer, so the visible requirement is that the back message
    // queued behind it still runs.
    handlers.openPage.mockImplementation(() => {
      throw new Error("no page");
    });
    host.send({ kind: "openPage", name: "P", arguments: {}, pageId: "p" });
    host.send({ kind: "back" });
    await connection.whenIdle();
    expect(handlers.back).toHaveBeenCalledOnce();
  });
});

describe("malformed messages", () => {
  // A whole message that several rows damage in one place. Setting arguments to undefined removes
  // the field, because JSON.stringify leaves out undefined properties.
  const full = { kind: "invoke", id: 9, channel: CHANNEL, method: "m", arguments: null };
  // The third column is the id expected in the error reply, or null for no reply. Broken JSON goes
  // through scannedId: 13 is followed by a comma and counts, 15 is followed by nothing and does
  // not, 16 sits at depth 2, and the text value "id" before 17 has no colon after it, so the scan
  // moves on. In the UTF-8 row 400,000 characters of 3 bytes make 1,200,000 bytes, over the limit
  // of 1,048,576 although the text has far fewer UTF-16 units.
  it.each([
    ["not JSON", "{", null],
    ["JSON cut short after its id", '{"kind":"invoke","id":13,"channel":"c","meth', 13],
    ["a stray byte after the id", '{"kind":"invoke","id":14,"channel":"c"x}', 14],
    ["cut short inside its id", '{"kind":"invoke","id":15', null],
    ["broken, with an id only inside the arguments", '{"kind":"invoke","arguments":{"id":16},"x', null],
    ["broken, with a text that reads id before the id", '{"kind":"invoke","name":"id","id":17,"x', 17],
    ["over 1 MiB, whatever it holds", JSON.stringify({ ...full, arguments: "x".repeat(1024 * 1024) }), 9],
    ["over 1 MiB counted in UTF-8 bytes", JSON.stringify({ ...full, arguments: "质".repeat(400_000) }), 9],
    ["not an object", "[1]", null],
    ["no kind", '{"id":5}', 5],
    ["an unknown kind", '{"kind":"ping","id":6}', 6],
    ["a mistyped channel", JSON.stringify({ ...full, channel: 1 }), 9],
    ["no arguments", JSON.stringify({ ...full, arguments: undefined }), 9],
    ["an id written as 9.0", '{"kind":"invoke","id":9.0,"channel":"c","method":"m","arguments":null}', null],
    ["an id as digits text", JSON.stringify({ ...full, id: "9" }), null],
    [
      "an id past the safe range",
      '{"kind":"invoke","id":9007199254740993,"channel":"c","method":"m","arguments":null}',
      null,
    ],
    ["a page without pageId", '{"kind":"openPage","name":"P","arguments":{}}', null],
    ["a reply with neither result nor error", '{"kind":"result","id":11}', 11],
    ["a reply whose error has no message", '{"kind":"result","id":12,"error":{"code":"x"}}', 12],
  ])("%s: logged, answered only where it has a usable id, never handled", async (_name, text, id) => {
    const { host, connection, handlers } = setup();
    // The memory host calls the receiver directly, so an exception in the connection would surface
    // here.
    expect(() => host.sendText(text)).not.toThrow();
    await connection.whenIdle();
    const replies = host.sentMessages().slice(1);
    // A damaged result is answered like a damaged call if its id can be read. The message wording
    // is left open; the code is not.
    expect(replies).toEqual(
      id === null ? [] : [{ kind: "result", id, error: { code: "bad_message", message: expect.any(String) } }],
    );
    expect(handlers.invoke).not.toHaveBeenCalled();
    expect(handlers.openPage).not.toHaveBeenCalled();
    expect(appLog().history.some((e) => e.level === "warning" && e.message.includes("dropped a host message"))).toBe(
      true,
    );
  });

  it("never puts a malformed message's values in the log", () => {
    const { host } = setup();
    // The missing pageId makes this malformed. The parser's reason is 'openPage: missing or
    // mistyped "pageId"', which names a field and carries no value.
    host.send({ kind: "openPage", name: "P", arguments: { token: "tok-secret-1" } });
    expect(
      appLog()
        .history.map((e) => e.message)
        .join("\n"),
    ).not.toContain("tok-secret-1");
  });
});

describe("any input from the host", () => {
  const options = { numRuns: 300 };
  // The same test as isId in the wire parser, so the expected answers follow the rule that decides
  // whether an id is usable.
  const isIntegerId = (v: unknown): v is number => Number.isSafeInteger(v);

  // Routes host calls to the real ChannelManager instead of a mock, so a call that changed the
  // host context would be noticed.
  function wired() {
    const { host, connection, handlers } = setup();
    handlers.invoke.mockImplementation((channel, method, args) => ChannelManager.handleHostCall(channel, method, args));
    return { host, connection };
  }

  beforeEach(() => {
    resetHostContext();
    ChannelManager.reset();
    ChannelManager.acceptHostCalls();
  });

  it("never throws, answers only with errors and leaves the host context alone for any text", async () => {
    // Three kinds of input: arbitrary strings, valid JSON of arbitrary shape, and two near misses.
    // Of those, the result without a body is answered under id 1, while the cut invoke has no id
    // and gets no answer.
    const text = fc.oneof(
      fc.string(),
      fc.jsonValue().map((v) => JSON.stringify(v)),
      fc.constantFrom('{"kind":"result","id":1}', '{"kind":"invoke"'),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(text, { maxLength: 5 }), async (texts) => {
        const before = snapshotHostContext();
        const { host, connection } = wired();
        for (const t of texts) expect(() => host.sendText(t)).not.toThrow();
        await connection.whenIdle();
        // A reply with a result instead of an error would mean a random text had passed as a valid
        // call.
        for (const reply of host.sentMessages().slice(1))
          expect(reply).toMatchObject({ kind: "result", error: { code: expect.any(String) } });
        expect(snapshotHostContext()).toEqual(before);
      }),
      options,
    );
  });

  it("answers every call that carries an integer id exactly once, whatever its fields", async () => {
    // a text to init_host_method is the one call allowed to change the host context
    const changesContext = (m: Record<string, unknown>) =>
      m.channel === CHANNEL && m.method === "init_host_method" && typeof m.arguments === "string";
    // Only kind is required, so the other fields may be absent as well as mistyped. Integer ids
    // from -3 to 3 make repeats likely within six messages. The filter removes kinds that could be
    // valid without being calls, since those would not be answered.
    const message = fc
      .record(
        {
          kind: fc.oneof(fc.constantFrom("invoke", "ping"), fc.string()),
          id: fc.oneof(fc.integer({ min: -3, max: 3 }), fc.double(), fc.string(), fc.constant(null)),
          channel: fc.oneof(fc.constant(CHANNEL), fc.jsonValue()),
          method: fc.oneof(fc.constantFrom("sendscancode_method", "init_host_method", "other"), fc.jsonValue()),
          arguments: fc.jsonValue(),
        },
        { requiredKeys: ["kind"] },
      )
      .filter((m) => !changesContext(m) && m.kind !== "openPage" && m.kind !== "back" && m.kind !== "result");
    await fc.assert(
      fc.asyncProperty(fc.array(message, { maxLength: 6 }), async (messages) => {
        const before = snapshotHostContext();
        const { host, connection } = wired();
        // All messages go in before the wait, so several calls can be pending together.
        for (const m of messages) host.sendText(JSON.stringify(m));
        await connection.whenIdle();
        const answered = host
          .sentMessages()
          .slice(1)
          .map((r) => (r as { id: number }).id);
        // as the host wrote them: -0 goes out as 0
        const expected = messages
          .map((m) => JSON.parse(JSON.stringify(m)) as { id?: unknown })
          .filter((m) => isIntegerId(m.id))
          .map((m) => m.id);
        // Sorting both lists ignores reply order but keeps duplicates: two calls with id 2 need
        // two answers.
        expect(answered.toSorted()).toEqual(expected.toSorted());
        expect(snapshotHostContext()).toEqual(before);
      }),
      options,
    );
  });
});
