/*
 * Sends requests to a real local server and checks what a reply does to its surroundings. In the
 * reply tables a row scripts a status and body, and `observed` gathers callbacks, toast, overlay,
 * opened pages and host calls into one `Seen`. That is compared whole with `expected`, so an
 * unwanted side effect fails as surely as a missing one. Host, toast, overlay and log state is
 * shared by module, so `beforeEach` resets it or takes a baseline. The server is started once for
 * all cases, which therefore look at its latest requests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import type { HostConnection } from "../host/bridge/host_connection";
import { setHostConnection } from "../host/bridge/host_connection";
import { ChannelManager } from "../host/channel_manager";
import { NativePageDelegate } from "../host/native_page_delegate";
import { HostContext, resetHostContext } from "../host/host_context";
import { toastShow, toastStore } from "../widgets/toast";
import { JsonNumber } from "../util/json";
import { loadingOverlay } from "../widgets/loading_overlay";
import { appLog, resetLogs } from "../util/log_util";
import { ErrorEntity } from "./error_entity";
import { HttpClient, type HttpClientOptions } from "./http_client";
import { RequestUtil, type PostOptions } from "./request_util";
import { Settings } from "../util/settings";
import { closedPortOrigin, TestServer } from "../testing/test_server";

let server: TestServer;
let nativePages: string[];
let hostCall: MockInstance<typeof ChannelManager.invokeNativeMethod>;
let toastBaseline: number;
// the overlay the asking page's requests put up; another page's stays whatever a reply does
let askerOverlay: boolean;
/**
 * Owner of an overlay that stays up during a case; `observed` checks that no reply took it down
 * along with the asker's.
 */
const otherPage = {};
const askerGate = {
  isOpen: true,
  dismissOverlay: () => void (askerOverlay = false),
};

beforeAll(async () => (server = await TestServer.start()));
afterAll(() => server.close());

beforeEach(() => {
  resetHostContext();
  // Assigned after the reset, which would wipe it. `Object.assign` goes through the `apiHost`
  // setter, so the production flag is recomputed for the test server too.
  Object.assign(HostContext, { apiHost: server.origin, nativeReady: true });
  RequestUtil.reset();
  resetLogs();
  // Puts back the opener that sends names to `hostConnection().openNativePage`, so a login
  // redirect ends up in `nativePages` below.
  NativePageDelegate.reset();
  nativePages = [];
  const host: HostConnection = {
    start() {},
    invoke: () => Promise.resolve(""),
    openNativePage: (name) => nativePages.push(name),
    closeContainer() {},
  };
  setHostConnection(host);
  hostCall = vi.spyOn(ChannelManager, "invokeNativeMethod").mockResolvedValue("");
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "debug").mockImplementation(() => {});
  // toasts of earlier cases may still be fading; only a newer one counts
  toastShow("baseline");
  // Ids are compared, not texts, so a toast with the same text as one from an earlier case still
  // counts as new.
  toastBaseline = toastStore.current!.id;
  askerOverlay = true;
  loadingOverlay.reset();
  loadingOverlay.show(otherPage);
});
afterEach(() => vi.restoreAllMocks());

function newToast(): string | null {
  const toast = toastStore.current;
  return toast && toast.id > toastBaseline ? toast.text : null;
}

interface Seen {
  calls: unknown[];
  toast: string | null;
  overlay: boolean;
  nativePages: string[];
  hostCalls: unknown[][];
}

/**
 * Call it once the request has settled. The first check guards the overlay of `otherPage`; the
 * fields then describe the asker's side, with `overlay` true while its own overlay is still up.
 */
function observed(calls: unknown[]): Seen {
  expect(loadingOverlay.visible).toBe(true);
  return { calls, toast: newToast(), overlay: askerOverlay, nativePages, hostCalls: hostCall.mock.calls };
}

/**
 * The default message applies to undefined, so a reply with no message key has to be written out
 * as a bare `{ code }`.
 */
const envelope = (code: unknown, message: unknown = "提示") => ({ code, message, data: null });
/**
 * The defaults describe a reply that took the asker's overlay down and did nothing else; a row
 * names just its differences. For example, `expected(toLogin)` asks for one opened page and no
 * callback at all.
 */
const expected = (overrides: Partial<Seen>): Seen => ({
  calls: [],
  toast: null,
  overlay: false,
  nativePages: [],
  hostCalls: [],
  ...overrides,
});
const toLogin = { nativePages: ["jumpToLogin"] };
const stopped = { hostCalls: [["stop_service_method", { message: "提示" }]] };
// a reply without a message: the host reads a JSON null, not a missing key
const stoppedWithout = { hostCalls: [["stop_service_method", { message: null }]] };

describe("get", () => {
  // Both outcomes go into one list, so a row fixes which callback ran and how often: a failure
  // adds its bare code, a success the pair `["success", code]`.
  async function get(): Promise<Seen> {
    const calls: unknown[] = [];
    await RequestUtil.instance.get(
      "/lumo/inspection/brand/list",
      { categoryId: 1 },
      { onError: (code) => calls.push(code), onSuccess: (e) => calls.push(["success", e.code]), gate: askerGate },
    );
    return observed(calls);
  }

  // every reply dismisses the asker's overlay, so `overlay` stays false throughout
  it.each<[string, number, unknown, Partial<Seen>]>([
    ["0000 hands over the envelope", 200, envelope("0000"), { calls: [["success", "0000"]] }],
    ["8888 stops the host service", 200, envelope("8888"), { calls: [-1], ...stopped }],
    ["8888 without a message stops it with a null one", 200, { code: "8888" }, { calls: [-1], ...stoppedWithout }],
    ["2001004 opens the login page", 200, envelope("2001004"), toLogin],
    ["2002005 opens the login page", 200, envelope("2002005"), toLogin],
    ["2002006 opens the login page", 200, envelope("2002006"), toLogin],
    ["4002 passes the integer, no toast", 200, envelope("4002"), { calls: [4002] }],
    ["508 is an ordinary failure here", 200, envelope("508"), { calls: [-1], toast: "提示" }],
    ["an unlisted code toasts its message", 200, envelope("1001"), { calls: [-1], toast: "提示" }],
    ["the number 0 is not success", 200, envelope(0), { calls: [-1], toast: "提示" }],
    ["a 404 status", 404, envelope("0000"), { calls: [-1], toast: "请求超时--404" }],
    ["a 500 status with a text body", 500, "Internal Server Error", { calls: [-1], toast: "请求超时--500" }],
  ])("%s", async (_, status, body, outcome) => {
    server.reply(status, body);
    // A 404 whose envelope says "0000" still ends as `[-1]` with the status toast, so the HTTP
    // status wins over the envelope. Code "4002" comes out as the number 4002 here, while
    // `postBody` hands over the text.
    expect(await get()).toEqual(expected(outcome));
  });

  it("logs an unlisted code's message followed by the path", async () => {
    server.reply(200, envelope("1001"));
    await get();
    expect(appLog().history.map((e) => e.message)).toContain("提示/lumo/inspection/brand/list");
  });
});

describe("postBody", () => {
  // `callback` and `gate` come after `options`, so a row cannot override them. With `withCallback`
  // false the key is absent rather than a function that does nothing, which is what the 502 row
  // without a callback needs.
  async function post(options: PostOptions, withCallback = true): Promise<Seen> {
    const calls: unknown[] = [];
    const callback = withCallback ? { requestErrorCallback: (code: unknown) => calls.push(code) } : {};
    await RequestUtil.instance.postBody(
      "/lumo/inspection/init",
      { reportCode: "R1" },
      { onSuccess: (e) => calls.push(["success", e.code]), ...options, ...callback, gate: askerGate },
    );
    return observed(calls);
  }

  // posts leave the asker's overlay alone except on login expiry
  it.each<[string, number, unknown, PostOptions & { noCallback?: boolean }, Partial<Seen>]>([
    ["0000 hands over the envelope", 200, envelope("0000"), {}, { calls: [["success", "0000"]], overlay: true }],
    ["8888 stops the host service", 200, envelope("8888"), {}, { calls: [-1], overlay: true, ...stopped }],
    ["508 opens the login page", 200, envelope("508"), {}, toLogin],
    ["2001004 opens the login page", 200, envelope("2001004"), {}, toLogin],
    ["2002005 opens the login page", 200, envelope("2002005"), {}, toLogin],
    ["2002006 opens the login page", 200, envelope("2002006"), {}, toLogin],
    ["4002 without toastError passes the text silently", 200, envelope("4002"), {}, { calls: ["4002"], overlay: true }],
    [
      "4002 with toastError toasts",
      200,
      envelope("4002"),
      { toastError: true },
      { calls: ["4002"], toast: "提示", overlay: true },
    ],
    [
      "2001002 toasts and passes the text",
      200,
      envelope("2001002"),
      {},
      { calls: ["2001002"], toast: "提示", overlay: true },
    ],
    ["an unlisted code toasts its message", 200, envelope("1001"), {}, { calls: [-1], toast: "提示", overlay: true }],
    ["502 with a callback", 502, envelope("0000"), {}, { calls: [-1], toast: "错误--502", overlay: true }],
    // a reject listens to nothing, and its bad gateway must not go unseen
    [
      "502 without a callback still toasts",
      502,
      envelope("0000"),
      { noCallback: true },
      { toast: "错误--502", overlay: true },
    ],
    ["a 404 status", 404, "Not Found", {}, { calls: [-1], toast: "请求超时--404", overlay: true }],
  ])("%s", async (_, status, body, { noCallback, ...options }, outcome) => {
    server.reply(status, body);
    // Rows with `overlay: true` expect the page to keep its overlay; the login rows use the
    // default false and expect no callback. Code "4002" toasts when `toastError` is set, whereas
    // "2001002" toasts without it.
    expect(await post(options, !noCallback)).toEqual(expected(outcome));
  });
});

describe("a reply nobody asks for any more (a closed gate)", () => {
  const closed = { ...askerGate, isOpen: false };

  // the asker's overlay is the asker's to take down: its scope does that as the request settles
  it.each<[string, "get" | "post", number, unknown]>([
    ["a success", "get", 200, envelope("0000")],
    ["stop service", "get", 200, envelope("8888")],
    ["a login expiry", "get", 200, envelope("2001004")],
    ["a failure code", "get", 200, envelope("1001")],
    ["a failure status", "get", 404, "Not Found"],
    ["a success", "post", 200, envelope("0000")],
    ["no template", "post", 200, envelope("4002")],
    ["a login expiry", "post", 200, envelope("508")],
    ["a bad gateway", "post", 502, envelope("0000")],
  ])("%s (%s) has no effect but its log entry", async (_, method, status, body) => {
    server.reply(status, body);
    const calls: unknown[] = [];
    const record = (code: unknown) => calls.push(code);
    if (method === "get")
      await RequestUtil.instance.get(
        "/lumo/inspection/brand/list",
        {},
        { onError: record, onSuccess: record, gate: closed },
      );
    else
      await RequestUtil.instance.postBody(
        "/lumo/inspection/init",
        {},
        { onSuccess: record, requestErrorCallback: record, toastError: true, gate: closed },
      );
    // No callback, toast, page or host call may show, even where the same reply has such effects
    // with an open gate. `toastError` is on for posts, so "4002" would otherwise toast.
    expect(observed(calls)).toEqual(expected({ overlay: true }));
    expect(appLog().history.some((e) => e.message.includes("地址:/lumo/inspection/"))).toBe(true);
  });

  it("a transport failure only fails the returned promise", async () => {
    HostContext.apiHost = await closedPortOrigin();
    const calls: unknown[] = [];
    const request = RequestUtil.instance.get(
      "/x",
      {},
      { onError: (c) => calls.push(c), onSuccess: () => {}, gate: closed },
    );
    // Whoever awaits still learns of the failure; `onError` and the toast, which an open gate
    // would bring, stay out.
    await expect(request).rejects.toBeInstanceOf(ErrorEntity);
    expect(observed(calls)).toEqual(expected({ overlay: true }));
  });

  it("the gate is read when the reply arrives, not when the request leaves", async () => {
    const gate = { isOpen: true };
    server.reply(200, envelope("0000"));
    const calls: unknown[] = [];
    const request = RequestUtil.instance.get(
      "/x",
      {},
      { onError: () => {}, onSuccess: (e) => calls.push(e.code), gate },
    );
    // Runs in the same turn as the send, before a reply can be handled. A gate read at send time
    // would still have been open and would have let `onSuccess` through.
    gate.isOpen = false;
    await request;
    expect(calls).toEqual([]);
  });
});

describe("requests", () => {
  it("go to the trimmed path with the query, the body and fresh headers; x-version stays once sent at the first use", async () => {
    Object.assign(HostContext, {
      token: "tok-secret-1",
      appVersion: "3.2.1",
      deviceModel: "Pixel 8",
      grayRelease: true,
    });
    const before = Date.now();
    // The id is above 2^53, where a plain number would lose digits; `JsonNumber` carries the
    // written form into the query. The whitespace around the path must be gone before it joins the
    // origin.
    await RequestUtil.instance.get(
      "  /lumo/inspection/product/search \n",
      { keyword: "iPhone 15", pageIndex: 1, id: new JsonNumber("1234567890123456789") },
      { onError: () => {}, onSuccess: () => {} },
    );
    const sent = server.requests.at(-1)!;
    expect(sent.url).toBe("/lumo/inspection/product/search?keyword=iPhone%2015&pageIndex=1&id=1234567890123456789");
    expect(sent.headers).toMatchObject({
      authorization: "tok-secret-1",
      version: "3.2.1",
      model: "Pixel 8",
      platform: "Android",
      "x-version": "gray",
    });
    expect(Number(sent.headers.timestamp)).toBeGreaterThanOrEqual(before);
    expect(sent.headers.timestamp).toMatch(/^\d+$/);

    HostContext.grayRelease = false;
    await RequestUtil.instance.postBody(
      " /lumo/inspection/init ",
      { productId: 1517, reportCode: null, price: new JsonNumber("12.0") },
      { onSuccess: () => {} },
    );
    const posted = server.requests.at(-1)!;
    // A null is sent as a null rather than left out, and 12.0 keeps its decimal, which a plain
    // number would lose as 12.
    expect([posted.method, posted.url, posted.body]).toEqual([
      "POST",
      "/lumo/inspection/init",
      '{"productId":1517,"reportCode":null,"price":12.0}',
    ]);
    expect(posted.headers["content-type"]).toBe("application/json");
    // the header of the first use goes on with its old value
    expect(posted.headers["x-version"]).toBe("gray");
  });

  it("take the first request's headers, not those of the client's creation (a preload before the host's values)", async () => {
    HostContext.grayRelease = false;
    const client = RequestUtil.instance;
    HostContext.grayRelease = true;
    await client.get("/x", {}, { onError: () => {}, onSuccess: () => {} });
    HostContext.grayRelease = false;
    await client.get("/x", {}, { onError: () => {}, onSuccess: () => {} });
    // The client was obtained with the flag off, so the first "gray" shows that its headers were
    // settled at the first request. The second shows that they stay, although the flag is off
    // again by then.
    expect(server.requests.slice(-2).map((r) => r.headers["x-version"])).toEqual(["gray", "gray"]);
  });

  it("send x-version while the gray flag is set when the first use was without it, and not after", async () => {
    const sent = async () => {
      await RequestUtil.instance.get("/x", {}, { onError: () => {}, onSuccess: () => {} });
      return server.requests.at(-1)!.headers["x-version"];
    };
    // A first use without the header pins nothing, so the three requests follow the flag: off, on,
    // off gives undefined, "gray", undefined.
    expect(await sent()).toBeUndefined();
    HostContext.grayRelease = true;
    expect(await sent()).toBe("gray");
    HostContext.grayRelease = false;
    expect(await sent()).toBeUndefined();
  });
});

describe("the Idempotency-Key header", () => {
  // The general `beforeEach` does not touch `Settings`, so the switch is turned off here or it
  // would carry over into later cases.
  afterEach(() => void (Settings.sendIdempotencyKey = false));

  it.each<[string, boolean, string | undefined, string | undefined]>([
    ["is sent when the setting is on", true, "key-1", "key-1"],
    ["is left out when the setting is off", false, "key-1", undefined],
    ["is left out for a post without a key", true, undefined, undefined],
  ])("%s", async (_, on, key, sent) => {
    Settings.sendIdempotencyKey = on;
    await RequestUtil.instance.postBody(
      "/lumo/inspection/submit",
      { a: 1 },
      { onSuccess: () => {}, idempotencyKey: key },
    );
    expect(server.requests.at(-1)!.headers["idempotency-key"]).toBe(sent);
    expect(server.requests.at(-1)!.body).toBe('{"a":1}');
  });
});

describe("transport failures", () => {
  type Op = "get" | "post";
  // Turns the rejection into a value, so callbacks, toast and error can be checked together. No
  // gate is passed, so nothing flips `askerOverlay`, and `overlay` says nothing about these
  // requests.
  async function fail(op: Op): Promise<{ seen: Seen; error: unknown }> {
    const calls: unknown[] = [];
    const done =
      op === "get"
        ? RequestUtil.instance.get(
            "/lumo/inspection/category/list",
            {},
            { onError: (code) => calls.push(code), onSuccess: () => calls.push("success") },
          )
        : RequestUtil.instance.postBody(
            "/lumo/inspection/submit",
            {},
            { onSuccess: () => calls.push("success"), requestErrorCallback: (code) => calls.push(code) },
          );
    // A request that resolved yields null here, so the later `ErrorEntity` check fails instead of
    // passing silently.
    const error = await done.then(
      () => null,
      (e: unknown) => e,
    );
    return { seen: observed(calls), error };
  }

  // Two timers are told apart. With fetch, `onSent` comes once the reply headers are there, so a
  // held reply trips the 60 ms connect timer, for a post as for a get. A stalled body has its
  // headers, which cancels that timer; the idle timer, restarted before each read, then fires
  // after 60 ms without a chunk.
  it.each<[string, Op, HttpClientOptions, () => Promise<void> | void, RegExp]>([
    [
      "a closed port",
      "get",
      {},
      async () => void (HostContext.apiHost = await closedPortOrigin()),
      /^Exception: code -1, connection error: .*ECONNREFUSED/,
    ],
    [
      "no reply headers in time",
      "get",
      { connectTimeoutMs: 60 },
      () => server.hold(),
      /^Exception: code -1, connection timeout: the request was not sent within 60 ms$/,
    ],
    [
      "a stalled reply body",
      "get",
      { receiveTimeoutMs: 60 },
      () => server.stallBody(),
      /^Exception: code -1, 响应超时$/,
    ],
    [
      "a 200 body that is not JSON",
      "get",
      {},
      () => server.reply(200, "<html>"),
      /^Exception: code -1, bad response: .*not JSON/,
    ],
    [
      "a request that is not sent in time",
      "post",
      { connectTimeoutMs: 60 },
      () => server.hold(),
      /^Exception: code -1, connection timeout: the request was not sent within 60 ms$/,
    ],
    [
      "a 200 body that is a list",
      "post",
      {},
      () => server.reply(200, []),
      /^Exception: code -1, bad response: .*an array/,
    ],
  ])("%s (%s): callback -1, the ErrorEntity and the toast", async (_, op, options, script, errorText) => {
    // Swaps in a client with the row's short limits. The defaults allow 10 s to connect and leave
    // a stalled body to the 60 s ceiling.
    RequestUtil.reset(new HttpClient(options));
    await script();
    const { seen, error } = await fail(op);
    expect(error).toBeInstanceOf(ErrorEntity);
    expect(String(error)).toMatch(errorText);
    expect(seen.calls).toEqual([-1]);
    expect(seen.toast).toBe("请求失败");
    if (op === "get") expect(appLog().history.at(-1)?.message).toMatch(/^mseeegTransportError \[\w+\]: /);
  });

  it.each<[string, Op, string]>([
    ["get", "get", "<html>busy</html>"],
    ["post", "post", "[]"],
  ])("an unusable 200 reply (%s) still gets its request-log entry", async (_, op, body) => {
    server.reply(200, body);
    await fail(op);
    const entry = appLog().history.find((e) => e.message.includes("地址:/lumo/inspection/"));
    expect(entry?.message).toContain(`错误码:200`);
    // Neither body has a text `data`, so the entry takes the form that prints the HTTP status and
    // the whole body. The HTML is shown as received because it did not decode, and the list is
    // encoded again to `[]`.
    expect(entry?.message).toContain(`响应:${body}`);
  });

  it("a caller that ignores the promise leaves no unhandled rejection", async () => {
    HostContext.apiHost = await closedPortOrigin();
    const unhandled: unknown[] = [];
    const listener = (reason: unknown) => unhandled.push(reason);
    process.on("unhandledRejection", listener);
    try {
      const failed = new Promise(
        (resolve) => void RequestUtil.instance.get("/x", {}, { onError: resolve, onSuccess: () => {} }),
      );
      await failed;
      // Unhandled rejections are reported after the callback has run, so the listener needs a
      // moment before its list is judged.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(unhandled).toEqual([]);
    } finally {
      process.off("unhandledRejection", listener);
    }
  });
});
