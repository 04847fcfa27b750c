/*
 * Feeds the host bridge generated and hand-built messages from an in-memory host and checks that
 * bad input is answered or dropped without a throw and without touching the host context. A
 * typical test snapshots the context, wires a new connection to the real channel handler, sends
 * its messages, waits until the connection is idle, and then compares replies, opened pages and
 * context. The context, the logs and the channel manager are shared by the whole module. They are
 * reset before each test but not between the runs of one property, so properties take their own
 * snapshot or reset inside the run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import fc from "fast-check";
import type { JsonValue as GeneratedJson } from "fast-check";
import { ChannelManager } from "../channel_manager";
import { holds } from "../../testing/bounded_property";
import { resetHostContext, snapshotHostContext } from "../host_context";
import { installMemoryStorage } from "../../testing/memory_storage";
import { SendScanCodeModel } from "../events";
import { appLog, resetLogs } from "../../util/log_util";
import { isProductionApiHost } from "../../util/settings";
import type { JsonValue } from "../../util/json";
import { HostBridgeConnection } from "./host_bridge_connection";
import { createMemoryHost } from "./memory_transport";
import { MAX_MESSAGE_BYTES } from "./wire";

const CHANNEL = "listen_nimbraAndNative_channel_name";
/**
 * Unknown-method cases filter these names out of the generated strings, and the wrong-channel
 * cases draw from them.
 */
const KNOWN_METHODS = ["sendscancode_method", "init_host_method"];

type Sent = { kind: string; id?: number; result?: JsonValue; error?: { code: string; message: string } };

/** The bridge wired to the real channel handler, as start-up wires it. */
function wired() {
  const host = createMemoryHost();
  // Calls made by the module are numbered from 1000, so tests can write host replies to them with
  // known ids.
  const connection = new HostBridgeConnection(host.transport, { lifecycle: null, firstId: 1000 });
  const pages: string[] = [];
  connection.start({
    openPage: (name) => void pages.push(name),
    back: () => {},
    invoke: (channel, method, args) => ChannelManager.handleHostCall(channel, method, args),
  });
  // The first message sent is the connection's own and answers nothing, so it is left out. What
  // remains is purely answers only in tests that make no module calls themselves.
  const replies = () => host.sentMessages().slice(1) as Sent[];
  return { host, connection, pages, replies };
}

/**
 * False for "7", for 1.5 and for integers beyond 2^53 - 1, none of which can serve as a reply id.
 */
const isSafeId = (v: unknown): v is number => Number.isSafeInteger(v);
// fast-check's JSON values are plain JSON, a subset of ours
const ours = (v: GeneratedJson): JsonValue => v as JsonValue;

beforeEach(() => {
  resetLogs();
  resetHostContext();
  installMemoryStorage();
  ChannelManager.reset();
  ChannelManager.acceptHostCalls();
  vi.spyOn(console, "debug").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("fields of the wrong type, kind by kind", () => {
  // Plain typeof says "object" for null and for arrays as well, which would let both pass as a
  // valid error field.
  const typeOf = (v: JsonValue | undefined) => (v === null ? "null" : Array.isArray(v) ? "array" : typeof v);
  // One well-formed message per kind; every run copies one of them and spoils a single field.
  const whole: Record<string, Record<string, JsonValue>> = {
    openPage: { kind: "openPage", name: "DefaultMainPage", arguments: {}, pageId: "p1" },
    invoke: { kind: "invoke", id: 7, channel: CHANNEL, method: "init_host_method", arguments: "https://api.fuzz.test" },
    result: { kind: "result", id: 7, error: { code: "x", message: "m" } },
  };
  // Tells which values are acceptable for a field, so that the generator can discard them and keep
  // only the wrong ones. An error needs just a text message here; its code is not looked at.
  const expected: Record<string, (v: JsonValue) => boolean> = {
    kind: (v) => typeof v === "string",
    name: (v) => typeof v === "string",
    pageId: (v) => typeof v === "string",
    channel: (v) => typeof v === "string",
    method: (v) => typeof v === "string",
    id: isSafeId,
    error: (v) => typeOf(v) === "object" && typeof (v as { message?: unknown }).message === "string",
  };
  // The kind is drawn first because the choice of field depends on it: "result" offers id and
  // error, "openPage" offers name and pageId.
  const broken = fc
    .constantFrom(...Object.keys(whole))
    .chain((kind) => {
      // The kind stays intact so that the message is still read as that kind. Arguments may be any
      // JSON, so they have no wrong type at this level; a non-text argument to init_host_method
      // gets bad_argument instead, tested further down.
      const fields = Object.keys(whole[kind]!).filter((f) => f !== "kind" && f !== "arguments");
      return fc.record({
        kind: fc.constant(kind),
        field: fc.constantFrom(...fields),
        value: fc.option(fc.jsonValue({ maxDepth: 3 }).map(ours), { nil: undefined }),
        extraId: fc.option(fc.oneof(fc.integer(), fc.string()), { nil: undefined }),
      });
    })
    .filter(({ field, value }) => value === undefined || !expected[field]!(value));

  it("are answered with an error exactly when the message has an integer id, and change nothing", async ({ task }) => {
    await holds(
      task,
      fc.asyncProperty(broken, async ({ kind, field, value, extraId }) => {
        // An undefined value disappears in JSON.stringify, so this also covers a field that is
        // missing altogether.
        const message: Record<string, JsonValue | undefined> = { ...whole[kind]!, [field]: value };
        // Gives an openPage message an id it normally lacks, or swaps the id of the other kinds,
        // possibly for a string. It is skipped when the id is the spoiled field, as it would
        // overwrite the value under test.
        if (extraId !== undefined && field !== "id") message.id = extraId;
        const before = snapshotHostContext();
        const { host, connection, pages, replies } = wired();
        expect(() => host.sendText(JSON.stringify(message))).not.toThrow();
        await connection.whenIdle();
        // The id as it really went out. An invoke with method 5 is answered under id 7; the same
        // message with an extra id of "a" gets no answer, since there is no usable id to reply to.
        // A spoiled result message with a good id is answered as well, unlike a well-formed one.
        const id = field === "id" ? value : message.id;
        expect(replies()).toEqual(
          isSafeId(id) ? [{ kind: "result", id, error: { code: "bad_message", message: expect.any(String) } }] : [],
        );
        expect(pages).toEqual([]);
        expect(snapshotHostContext()).toEqual(before);
      }),
    );
  });
});

describe("huge and deeply nested payloads", () => {
  // "other" is not a known method, so a message that gets through is answered with null and
  // changes nothing, which isolates the effect of size and depth.
  const invokeWith = (argsText: string) =>
    `{"kind":"invoke","id":41,"channel":"${CHANNEL}","method":"other","arguments":${argsText}}`;
  // Fills the text argument until the whole message is as close to `bytes` as whole characters
  // allow. The frame is ASCII, so its length equals its byte count. One-byte units hit the target
  // exactly; three-byte units may end up to two bytes short.
  const padTo = (bytes: number, unit: string, unitBytes: number) => {
    const frame = invokeWith('""').length;
    return invokeWith(`"${unit.repeat(Math.floor((bytes - frame) / unitBytes))}"`);
  };

  // Each row gives the message text and the part of the answer besides kind and id. The 100 000
  // deep object takes about 600 000 bytes, below the size limit, so its error comes from the
  // nesting.
  it.each([
    ["just under 1 MiB of ASCII", padTo(MAX_MESSAGE_BYTES, "x", 1), { result: null }],
    ["just under 1 MiB of three-byte characters", padTo(MAX_MESSAGE_BYTES, "质", 3), { result: null }],
    [
      "one byte over 1 MiB",
      padTo(MAX_MESSAGE_BYTES + 1, "x", 1),
      { error: { code: "bad_message", message: "over 1 MiB" } },
    ],
    ["4 MiB", padTo(4 * MAX_MESSAGE_BYTES, "x", 1), { error: { code: "bad_message", message: "over 1 MiB" } }],
    ["nested 64 deep", invokeWith("[".repeat(64) + "]".repeat(64)), { result: null }],
    [
      "nested 10 000 deep",
      invokeWith("[".repeat(10_000) + "]".repeat(10_000)),
      { error: { code: "bad_message", message: expect.any(String) } },
    ],
    [
      "nested 100 000 deep in objects",
      invokeWith('{"a":'.repeat(100_000) + "1" + "}".repeat(100_000)),
      { error: { code: "bad_message", message: expect.any(String) } },
    ],
  ])("%s: answered once, never thrown, nothing changed", async (_name, text, answer) => {
    // Checks the table itself: the encoded size passes the limit in exactly the rows that expect
    // the size error. Bytes are counted because string length counts UTF-16 units.
    expect(new TextEncoder().encode(text).length > MAX_MESSAGE_BYTES).toBe(
      "error" in answer && answer.error.message === "over 1 MiB",
    );
    const before = snapshotHostContext();
    const { host, connection, replies } = wired();
    expect(() => host.sendText(text)).not.toThrow();
    await connection.whenIdle();
    // The id has to come back even when the message is refused for its size or depth, so that the
    // host can match the error to its call.
    expect(replies()).toEqual([{ kind: "result", id: 41, ...answer }]);
    expect(snapshotHostContext()).toEqual(before);
  });

  it.each([
    [
      "a page with arguments nested 10 000 deep",
      `{"kind":"openPage","name":"DefaultMainPage","arguments":${"[".repeat(10_000)}${"]".repeat(10_000)},"pageId":"p"}`,
    ],
    ["a reply nested 10 000 deep", `{"kind":"result","id":1000,"result":${"[".repeat(10_000)}${"]".repeat(10_000)}}`],
  ])("%s is dropped without a throw", async (_name, text) => {
    const { host, connection, pages } = wired();
    // This first call gets id 1000, the id used in the deeply nested reply. If that reply settled
    // the call in either way, the final check would see something other than "ok".
    const call = connection.invoke(CHANNEL, "m", null).catch(() => "failed");
    expect(() => host.sendText(text)).not.toThrow();
    await connection.whenIdle();
    expect(pages).toEqual([]);
    host.send({ kind: "result", id: 1000, result: "ok" });
    // a dropped reply leaves the call open for the real one
    await expect(call).resolves.toBe("ok");
  });
});

describe("unknown methods and channels", () => {
  it("an unknown method is answered with null, fires nothing and changes nothing", async ({ task }) => {
    // Any string may come up as long as it is not a known method name.
    const method = fc.string().filter((m) => !KNOWN_METHODS.includes(m));
    await holds(
      task,
      fc.asyncProperty(
        fc.array(fc.tuple(method, fc.jsonValue({ maxDepth: 4 }).map(ours)), { minLength: 1, maxLength: 5 }),
        async (calls) => {
          // Taken in every run, as the setup before the test does not run again between generated
          // cases.
          const before = snapshotHostContext();
          const { host, connection, replies } = wired();
          const events = vi.fn();
          // A scan code reaches the app as an event and not through the host context, so comparing
          // snapshots alone would miss one fired by mistake.
          const subscription = ChannelManager.eventBus.on(SendScanCodeModel, events);
          calls.forEach(([m, args], i) =>
            host.send({ kind: "invoke", id: i + 1, channel: CHANNEL, method: m, arguments: args }),
          );
          await connection.whenIdle();
          // Leaves time for an event delivered asynchronously; cancelling the subscription sooner
          // would hide it. The cancel then keeps this run's listener from lasting into the next
          // one, as the bus is shared.
          await new Promise((resolve) => setTimeout(resolve, 0));
          subscription.cancel();
          // Comparing whole arrays also fixes the order: answers come back in the order of the
          // calls, one for each.
          expect(replies()).toEqual(calls.map((_c, i) => ({ kind: "result", id: i + 1, result: null })));
          expect(events).not.toHaveBeenCalled();
          expect(snapshotHostContext()).toEqual(before);
        },
      ),
    );
  });

  it("a known method on another channel is answered with an error and changes nothing", async ({ task }) => {
    await holds(
      task,
      fc.asyncProperty(
        fc.string().filter((c) => c !== CHANNEL),
        fc.constantFrom(...KNOWN_METHODS),
        async (channel, method) => {
          const before = snapshotHostContext();
          const { host, connection, replies } = wired();
          // On the right channel this text would become the API host if the method drawn is
          // init_host_method, so an unchanged context shows that the channel is checked.
          host.send({ kind: "invoke", id: 3, channel, method, arguments: "https://api.fuzz.test" });
          await connection.whenIdle();
          expect(replies()).toEqual([
            { kind: "result", id: 3, error: { code: "unknown_channel", message: expect.any(String) } },
          ]);
          expect(snapshotHostContext()).toEqual(before);
        },
      ),
    );
  });
});

describe("valid methods are the only way in", () => {
  // junk of every sort, interleaved with init_host_method calls whose last text must win
  const step = fc.oneof(
    fc.record({ init: fc.oneof(fc.webUrl(), fc.string()) }),
    fc.record({
      initArg: fc
        .jsonValue({ maxDepth: 2 })
        .map(ours)
        .filter((v) => typeof v !== "string"),
    }),
    fc.record({
      scan: fc.oneof(
        fc.string(),
        fc.jsonValue({ maxDepth: 2 }).map((v) => JSON.stringify(v)),
      ),
    }),
    fc.record({ raw: fc.string() }),
  );

  it("the host context ends as the valid init_host_method calls alone would leave it", async ({ task }) => {
    await holds(
      task,
      fc.asyncProperty(fc.array(step, { maxLength: 8 }), async (steps) => {
        // An earlier run may have left an API host behind, so each run starts again from a clean
        // context.
        resetHostContext();
        const before = snapshotHostContext();
        const { host, connection, replies } = wired();
        // The step's index serves as the call id, which lets each answer be traced to its step.
        // Raw text takes up an index too, but no answer is expected for it.
        steps.forEach((s, i) => {
          if ("init" in s)
            host.send({ kind: "invoke", id: i, channel: CHANNEL, method: "init_host_method", arguments: s.init });
          else if ("initArg" in s)
            host.send({ kind: "invoke", id: i, channel: CHANNEL, method: "init_host_method", arguments: s.initArg });
          else if ("scan" in s)
            host.send({ kind: "invoke", id: i, channel: CHANNEL, method: "sendscancode_method", arguments: s.scan });
          else host.sendText(s.raw);
        });
        await connection.whenIdle();
        // Only text arguments count. With init "a", a non-text argument 5 and then init "b", the
        // context ends with "b" as its API host and step 1 is answered with bad_argument.
        const inits = steps.flatMap((s) => ("init" in s ? [s.init] : []));
        const last = inits.at(-1);
        // `last` is undefined only when no text init was sent, and then the context must equal the
        // snapshot. Otherwise exactly these three fields differ from it.
        expect(snapshotHostContext()).toEqual(
          last === undefined
            ? before
            : { ...before, apiHost: last, nativeReady: true, isProductionHost: isProductionApiHost(last) },
        );
        // every call got exactly one answer; only a non-text init argument is an error among the inits
        const byId = new Map(replies().map((r) => [r.id, r]));
        steps.forEach((s, i) => {
          if ("init" in s) expect(byId.get(i)).toEqual({ kind: "result", id: i, result: null });
          if ("initArg" in s) expect(byId.get(i)).toMatchObject({ error: { code: "bad_argument" } });
        });
      }),
    );
  });
});

describe("replies to module calls", () => {
  // the host answers with ids of open calls, of settled calls and of calls never made, in any order
  const script = fc.record({
    calls: fc.integer({ min: 1, max: 5 }),
    replies: fc.array(fc.record({ pick: fc.nat(), stray: fc.boolean(), error: fc.boolean() }), { maxLength: 12 }),
  });

  it("settle each call exactly once, with the first reply to its id; the rest are logged and dropped", async ({
    task,
  }) => {
    await holds(
      task,
      fc.asyncProperty(script, async ({ calls, replies }) => {
        // Dropped replies are counted from the log below, so entries of earlier runs have to go
        // first.
        resetLogs();
        const { host, connection } = wired();
        const outcomes: string[][] = Array.from({ length: calls }, () => []);
        // Matches the numbering set up in `wired`, one id per call in the order the calls are
        // made.
        const ids = Array.from({ length: calls }, (_v, i) => 1000 + i);
        ids.forEach((_id, i) =>
          connection.invoke(CHANNEL, "m", i).then(
            (v) => outcomes[i]!.push(`ok:${String(v)}`),
            (e: { code: string }) => outcomes[i]!.push(`error:${e.code}`),
          ),
        );
        // Read after the calls have gone out, so any later growth could only be an answer to a
        // reply.
        const sentBefore = host.sent.length;
        // The expected result, worked out alongside the sending: for each id, the outcome of the
        // first reply that names it.
        const first = new Map<number, string>();
        let dropped = 0;
        replies.forEach(({ pick, stray, error }, n) => {
          // With 3 calls a pick of 7 lands on 7 % 3 = 1, so on id 1001. A stray pick of 7 gives
          // 5007, which no call can have, as there are at most 5 calls and their ids end at 1004.
          const id = stray ? 5000 + pick : ids[pick % calls]!;
          const expectedOutcome = error ? `error:e${n}` : `ok:r${n}`;
          // Replies to 1000, then to stray 5000, then to 1000 again leave the first call with
          // "ok:r0" and count two as dropped, whether or not the last one is an error.
          if (!stray && !first.has(id)) first.set(id, expectedOutcome);
          else dropped += 1;
          host.send(
            error
              ? { kind: "result", id, error: { code: `e${n}`, message: "no" } }
              : { kind: "result", id, result: `r${n}` },
          );
        });
        // The outcomes are pushed in promise callbacks, which have to run before the lists are
        // compared.
        await new Promise((resolve) => setTimeout(resolve, 0));
        // A call that no reply named must still be open, so its list stays empty.
        ids.forEach((id, i) => expect(outcomes[i]).toEqual(first.has(id) ? [first.get(id)] : []));
        expect(appLog().history.filter((e) => e.message.includes("unknown or settled id"))).toHaveLength(dropped);
        // a reply is never answered
        expect(host.sent.length).toBe(sentBefore);
      }),
    );
  });
});
