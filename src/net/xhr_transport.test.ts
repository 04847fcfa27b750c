/*
 * Drives the XMLHttpRequest transport through a real `HttpClient`, with a scripted request object
 * in place of the network and fake timers in place of real waits. `setUp` builds the client and
 * hands back `outcome`, which starts a request and turns its result or its error into a plain
 * value. The test then plays upload, reply or failure on the fake request and awaits that value.
 * Fake timers go in before any request starts, so the connection limit and the reach check run on
 * the test's clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { HttpClient } from "./http_client";
import { TransportError, type HttpRequest } from "./transport";
import { REACH_CHECK_DELAY_MS, xhrTransport, type ReachCheck } from "./xhr_transport";

/** Just enough of XMLHttpRequest for the transport; the test plays the network. */
class FakeXhr extends EventTarget {
  /**
   * Apart from the request itself, because "load" means two things: here the body went out, on the
   * request the reply is complete.
   */
  readonly upload = new EventTarget();
  readyState = 0;
  status = 0;
  responseText = "";
  responseType = "";
  method = "";
  url = "";
  body: unknown = undefined;
  readonly headers: Record<string, string> = {};
  private responseHeaders = "";

  open(method: string, url: string): void {
    [this.method, this.url, this.readyState] = [method, url, 1];
  }
  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }
  /**
   * Only records the body. The request stays pending until the test calls `uploaded`, `respond` or
   * `failNetwork`, or the transport aborts it.
   */
  send(body: unknown): void {
    this.body = body;
  }
  /**
   * Fires at once, so the transport's abort listener rejects with the exchange signal's reason; a
   * timeout reaches `outcome` this way.
   */
  abort(): void {
    this.dispatchEvent(new Event("abort"));
  }
  getAllResponseHeaders(): string {
    return this.responseHeaders;
  }

  uploaded(): void {
    this.upload.dispatchEvent(new Event("load"));
  }
  /**
   * Plays the reply in two steps: state 2 makes the transport report the request as sent, then
   * "load" resolves it. Fields are set before each event because listeners run inside
   * `dispatchEvent` and read them there.
   */
  respond(status: number, text: string, headers = ""): void {
    [this.status, this.responseHeaders, this.readyState] = [status, headers, 2];
    this.dispatchEvent(new Event("readystatechange"));
    [this.responseText, this.readyState] = [text, 4];
    this.dispatchEvent(new Event("load"));
  }
  failNetwork(): void {
    this.dispatchEvent(new Event("error"));
  }
}

afterEach(() => vi.useRealTimers());

function setUp(reach: "answers" | "hangs" = "answers") {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  const xhrs: FakeXhr[] = [];
  const checks: string[] = [];
  const reachCheck: ReachCheck = (origin, signal) => {
    checks.push(origin);
    if (reach === "answers") return Promise.resolve();
    // Settles only when the transport ends the exchange and aborts the check, so it never marks
    // the GET as sent.
    return new Promise((_resolve, reject) => signal.addEventListener("abort", () => reject(new Error("aborted"))));
  };
  const createXhr = () => {
    const xhr = new FakeXhr();
    xhrs.push(xhr);
    return xhr as unknown as XMLHttpRequest;
  };
  const client = new HttpClient({ transport: xhrTransport({ createXhr, reachCheck }) });
  // The rejection handler is attached at once, so a timeout that strikes while the clock is being
  // advanced is not an unhandled rejection.
  const outcome = (request: HttpRequest) =>
    client.request(request).then(
      (reply) => reply,
      (error: unknown) => error,
    );
  return { xhrs, checks, outcome, xhr: () => xhrs[0]! };
}

const post: HttpRequest = { method: "POST", url: "http://api.test:8823/lumo/inspection/submit", body: '{"a":1}' };
const get: HttpRequest = { method: "GET", url: "http://api.test:8823/lumo/inspection/category/list?parentId=1" };

describe("xhrTransport", () => {
  it("sends the method, url, headers and body as given and reads the reply", async () => {
    const { outcome, xhr } = setUp();
    const pending = outcome({ ...post, headers: { Authorization: "t", "Idempotency-Key": "k1" } });
    expect([xhr().method, xhr().url, xhr().body, xhr().headers]).toEqual([
      "POST",
      post.url,
      '{"a":1}',
      { Authorization: "t", "Idempotency-Key": "k1" },
    ]);
    // The id is above 2^53 - 1, so a plain number would round it; the reply must carry it as a
    // bigint.
    xhr().respond(
      200,
      '{"code":"0000","id":1191476391475135817}',
      "trace-id: abc\r\ncontent-type: application/json\r\n",
    );
    const reply = await pending;
    expect(reply).toMatchObject({ status: 200, json: { code: "0000", id: 1191476391475135817n } });
    expect((reply as { headers: Headers }).headers.get("trace-id")).toBe("abc");
  });

  // The limit of 10 s covers only the time until the request counts as sent. In the third case the
  // reach check answers at 2 s, so a reply at 11 s is still accepted.
  it.each<[string, HttpRequest, "answers" | "hangs", (xhr: FakeXhr) => void, number, "reply" | "connectionTimeout"]>([
    ["a POST whose upload completed waits 12 s for its reply", post, "answers", (x) => x.uploaded(), 12_000, "reply"],
    ["a POST whose upload never completes fails at 10 s", post, "answers", () => {}, 12_000, "connectionTimeout"],
    ["a GET whose back end answers the reach check waits 11 s", get, "answers", () => {}, 11_000, "reply"],
    ["a GET whose back end is unreachable fails at 10 s", get, "hangs", () => {}, 11_000, "connectionTimeout"],
  ])("%s", async (_, request, reach, afterSend, replyAt, expected) => {
    const { outcome, xhr } = setUp(reach);
    const pending = outcome(request);
    await vi.advanceTimersByTimeAsync(100);
    afterSend(xhr());
    await vi.advanceTimersByTimeAsync(replyAt - 100);
    if (expected === "reply") xhr().respond(200, '{"code":"0000"}');
    const result = await pending;
    if (expected === "reply") expect(result).toMatchObject({ status: 200 });
    else expect(result).toMatchObject({ kind: "connectionTimeout" });
  });

  it("checks the back end's origin only for a GET still waiting after the delay", async () => {
    const { outcome, xhr, xhrs, checks } = setUp();
    const quick = outcome(get);
    // The reply comes at 1,999 ms and must cancel the timer; the further 2,000 ms below would
    // otherwise run the check.
    await vi.advanceTimersByTimeAsync(REACH_CHECK_DELAY_MS - 1);
    xhr().respond(200, "{}");
    await quick;
    await vi.advanceTimersByTimeAsync(REACH_CHECK_DELAY_MS);
    expect(checks).toEqual([]);

    const slow = outcome(get);
    await vi.advanceTimersByTimeAsync(REACH_CHECK_DELAY_MS);
    expect(checks).toEqual(["http://api.test:8823"]);
    // `xhr()` is always the first request, so the second one is reached by index.
    xhrs[1]!.respond(200, "{}");
    await slow;
  });

  it("reports a network error as a connection error", async () => {
    const { outcome, xhr } = setUp();
    const pending = outcome(post);
    xhr().failNetwork();
    const error = await pending;
    expect(error).toBeInstanceOf(TransportError);
    expect(error).toMatchObject({ kind: "connectionError" });
  });
});
