/*
 * Checks which outcomes HttpClient reports as replies and which as a TransportError, and the text
 * createErrorEntity makes of the failures. Most cases run over real HTTP against one local server
 * shared by the file. The long time limits use a scripted transport and fake timers instead, so
 * that waits of ten seconds and more pass at once.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { JsonNumber } from "../util/json";
import { createErrorEntity, ErrorEntity } from "./error_entity";
import { HttpClient, REPLY_CEILING_MS, type HttpClientOptions } from "./http_client";
import { TransportError, type HttpRequest, type HttpTransport } from "./transport";
import { closedPortOrigin, TestServer } from "../testing/test_server";

let server: TestServer;
beforeAll(async () => (server = await TestServer.start()));
afterAll(() => server.close());
// Needed after the tests that fake the clock, since the server tests wait on real timers.
afterEach(() => vi.useRealTimers());

/**
 * A promise that resolves yields null here, so an unexpected success fails the type check below.
 */
async function failure(promise: Promise<unknown>): Promise<TransportError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(TransportError);
  return error as TransportError;
}

describe("HttpClient transport failures", () => {
  // A function, because the server does not exist yet while the tests are being collected.
  const get = (): HttpRequest => ({ method: "GET", url: `${server.origin}/x` });
  it.each<[string, () => void, HttpClientOptions, TransportError["kind"], RegExp, string]>([
    [
      // fetch (off the browser) sees no sign of the request going out before the reply headers
      "no headers in time",
      () => server.hold(),
      { connectTimeoutMs: 60 },
      "connectionTimeout",
      /^connection timeout: the request was not sent within 60 ms$/,
      "connection timeout",
    ],
    [
      "a body that stalls after the headers",
      () => server.stallBody(),
      { receiveTimeoutMs: 60 },
      "receiveTimeout",
      /^receive timeout: the reply stalled for 60 ms$/,
      "响应超时",
    ],
  ])("%s", async (_, script, options, kind, message, entityMessage) => {
    script();
    const error = await failure(new HttpClient(options).request(get()));
    expect(error.kind).toBe(kind);
    expect(error.message).toMatch(message);
    // The connection timeout has no fixed text and passes its message through, while the receive
    // timeout is replaced by the table's wording.
    expect(createErrorEntity(error).message).toContain(entityMessage);
  });

  it("a closed port is a connection error naming the socket failure", async () => {
    const error = await failure(new HttpClient().request({ method: "GET", url: `${await closedPortOrigin()}/x` }));
    expect(error.kind).toBe("connectionError");
    expect(error.message).toMatch(/^connection error: .*ECONNREFUSED/);
  });

  it("an abort signal cancels a request in flight, and one aborted before never leaves", async () => {
    server.hold();
    const before = server.requests.length;
    const controller = new AbortController();
    const inFlight = new HttpClient().request({ ...get(), signal: controller.signal });
    // Aborting before the server has seen the request would test the other case, a request that
    // never leaves.
    await vi.waitFor(() => expect(server.requests.length).toBe(before + 1));
    controller.abort();
    expect((await failure(inFlight)).kind).toBe("cancel");
    // The same rejected promise can be awaited again and gives the same error.
    expect(String(createErrorEntity(await failure(inFlight)))).toBe("Exception: code -1, 请求取消");

    const early = await failure(new HttpClient().request({ ...get(), signal: controller.signal }));
    expect(early.kind).toBe("cancel");
    // Gives a request that went out by mistake time to reach the server and be counted.
    await new Promise((r) => setTimeout(r, 30));
    expect(server.requests.length).toBe(before + 1);
  });
});

describe("only connecting is timed", () => {
  // a transport the test drives: when the request counts as sent, and when its reply comes
  function scripted(sentAt: number | null, replyAt: number | null): HttpTransport {
    return (_request, exchange) =>
      new Promise((resolve, reject) => {
        if (sentAt !== null) setTimeout(() => exchange.onSent(), sentAt);
        if (replyAt !== null)
          setTimeout(() => resolve({ status: 200, headers: new Headers(), text: '{"code":"0000"}' }), replyAt);
        // Without this, a request the client gives up on would stay pending. Once it has rejected,
        // a later reply changes nothing, as in the row with a reply at 11 s and a limit of 10 s.
        exchange.signal.addEventListener("abort", () => reject(exchange.signal.reason));
      });
  }

  // The numbers are when the request is sent, when the reply comes and when the call must end. The
  // first row runs past 10 s and still succeeds, since the connect limit stops once the request is
  // sent. In the last row the ceiling counts from the start of the call, not from the sending at
  // 100 ms.
  it.each<[string, number | null, number | null, number, TransportError["kind"] | "reply", string]>([
    ["a request sent at once and answered after 12 s", 100, 12_000, 12_000, "reply", ""],
    ["a request not sent within 10 s", null, null, 10_000, "connectionTimeout", "within 10000 ms"],
    ["a request not sent before the back end answers", null, 11_000, 10_000, "connectionTimeout", ""],
    ["a sent request unanswered up to the ceiling", 100, null, REPLY_CEILING_MS, "receiveTimeout", "响应超时"],
  ])("%s", async (_, sentAt, replyAt, endsAt, outcome, text) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    // Both outcomes record the time, and a failure is returned as a value, so awaiting the result
    // below does not throw.
    let endedAt: number | null = null;
    const pending = new HttpClient({ transport: scripted(sentAt, replyAt) })
      .request({ method: "POST", url: "http://backend.test/x", body: "{}" })
      .then(
        (reply) => ((endedAt = Date.now()), reply),
        (error: unknown) => ((endedAt = Date.now()), error),
      );
    const start = Date.now();
    // Stopping 1 ms short and then stepping once pins the end to the exact millisecond, neither
    // early nor late.
    await vi.advanceTimersByTimeAsync(endsAt - 1);
    expect(endedAt).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    const result = await pending;
    expect(endedAt! - start).toBe(endsAt);
    if (outcome === "reply") expect(result).toMatchObject({ status: 200, json: { code: "0000" } });
    else {
      expect(result).toBeInstanceOf(TransportError);
      expect((result as TransportError).kind).toBe(outcome);
      expect(String(createErrorEntity(result as TransportError))).toContain(text);
    }
  });
});

describe("HttpClient replies", () => {
  // A body that cannot be parsed leaves json undefined and keeps its text, whatever the status.
  it.each([
    ["a JSON error status", 404, '{"code":"x"}', { code: "x" }],
    ["a text error status", 500, "Internal Server Error", undefined],
    // whether a 200 body is usable is the request client's call, after it was logged
    ["a 200 body that is not JSON", 200, "<html>busy</html>", undefined],
    ["a 200 body that is a list", 200, "[1,2]", [1, 2]],
  ])("%s is a reply, not a failure", async (_, status, body, json) => {
    server.reply(status, body);
    const reply = await new HttpClient().request({ method: "GET", url: `${server.origin}/x` });
    expect(reply).toMatchObject({ status, text: body });
    expect(reply.json).toEqual(json);
  });

  it("keeps every number as written", async () => {
    // 12.0 would lose its written form as a plain number, and the id is beyond the safe integer
    // range, so it comes back as a bigint; 12 stays an ordinary number.
    server.reply(200, '{"price":12.0,"id":1234567890123456789,"n":12}');
    const reply = await new HttpClient().request({ method: "GET", url: `${server.origin}/x` });
    expect(reply.json).toEqual({ price: new JsonNumber("12.0"), id: 1234567890123456789n, n: 12 });
  });
});

describe("ErrorEntity", () => {
  // A null message drops the code from the text as well.
  it.each([
    [new ErrorEntity(-1, "响应超时"), "Exception: code -1, 响应超时"],
    [new ErrorEntity(-1, null), "Exception"],
  ])("text form %#", (entity, text) => expect(String(entity)).toBe(text));
});
