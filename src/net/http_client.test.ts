import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { JsonNumber } from "../util/json";
import { createErrorEntity, ErrorEntity } from "./error_entity";
import { HttpClient, TransportError, type HttpClientOptions, type HttpRequest } from "./http_client";
import { closedPortOrigin, TestServer } from "../testing/test_server";

let server: TestServer;
beforeAll(async () => (server = await TestServer.start()));
afterAll(() => server.close());
afterEach(() => vi.useRealTimers());

async function failure(promise: Promise<unknown>): Promise<TransportError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(TransportError);
  return error as TransportError;
}

describe("HttpClient transport failures", () => {
  const get = (): HttpRequest => ({ method: "GET", url: `${server.origin}/x` });
  const post = (): HttpRequest => ({ method: "POST", url: `${server.origin}/x`, body: "{}" });
  it.each<[string, () => void, HttpClientOptions, () => HttpRequest, TransportError["kind"], RegExp, string]>([
    [
      "no headers in time",
      () => server.hold(),
      { connectTimeoutMs: 60 },
      get,
      "connectionTimeout",
      /^connection timeout: no reply within 60 ms$/,
      "connection timeout: no reply within 60 ms",
    ],
    [
      "a body that does not leave in time",
      () => server.hold(),
      { sendTimeoutMs: 60 },
      post,
      "sendTimeout",
      /^send timeout/,
      "请求超时",
    ],
    [
      "a body that stalls after the headers",
      () => server.stallBody(),
      { receiveTimeoutMs: 60 },
      get,
      "receiveTimeout",
      /^receive timeout: the reply stalled for 60 ms$/,
      "响应超时",
    ],
    [
      "a 200 body that is not JSON",
      () => server.reply(200, "<html>busy</html>"),
      {},
      get,
      "badResponse",
      /^bad response: the body of a 200 reply is not JSON/,
      "bad response",
    ],
    [
      "a 200 body that is a list",
      () => server.reply(200, [1, 2]),
      {},
      get,
      "badResponse",
      /^bad response: the body of a 200 reply is an array, not a JSON object$/,
      "bad response",
    ],
  ])("%s", async (_, script, options, request, kind, message, entityMessage) => {
    script();
    const error = await failure(new HttpClient(options).request(request()));
    expect(error.kind).toBe(kind);
    expect(error.message).toMatch(message);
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
    await vi.waitFor(() => expect(server.requests.length).toBe(before + 1));
    controller.abort();
    expect((await failure(inFlight)).kind).toBe("cancel");
    expect(String(createErrorEntity(await failure(inFlight)))).toBe("Exception: code -1, 请求取消");

    const early = await failure(new HttpClient().request({ ...get(), signal: controller.signal }));
    expect(early.kind).toBe("cancel");
    await new Promise((r) => setTimeout(r, 30));
    expect(server.requests.length).toBe(before + 1);
  });

  it("the connection timeout is 10 s by default", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const hanging = (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) =>
        init.signal!.addEventListener("abort", () => reject(new Error("aborted"))),
      );
    const pending = failure(new HttpClient({ fetch: hanging }).request(get()));
    await vi.advanceTimersByTimeAsync(9_999);
    let settled = false;
    void pending.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await pending).kind).toBe("connectionTimeout");
  });
});

describe("HttpClient replies", () => {
  it.each([
    ["a JSON error status", 404, '{"code":"x"}', { code: "x" }],
    ["a text error status", 500, "Internal Server Error", undefined],
  ])("%s is a reply, not a failure", async (_, status, body, json) => {
    server.reply(status, body);
    const reply = await new HttpClient().request({ method: "GET", url: `${server.origin}/x` });
    expect(reply).toMatchObject({ status, text: body });
    expect(reply.json).toEqual(json);
  });

  it("keeps every number as written", async () => {
    server.reply(200, '{"price":12.0,"id":1234567890123456789,"n":12}');
    const reply = await new HttpClient().request({ method: "GET", url: `${server.origin}/x` });
    expect(reply.json).toEqual({ price: new JsonNumber("12.0"), id: 1234567890123456789n, n: 12 });
  });
});

describe("ErrorEntity", () => {
  it.each([
    [new ErrorEntity(-1, "响应超时"), "Exception: code -1, 响应超时"],
    [new ErrorEntity(-1, null), "Exception"],
  ])("text form %#", (entity, text) => expect(String(entity)).toBe(text));
});
