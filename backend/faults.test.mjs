// @ts-check
import { createDecipheriv } from "node:crypto";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestBackend, TEST_TOKEN } from "./testing.mjs";

/**
 * Sixteen ASCII characters make the 16 key bytes that aes-128 demands. The backend and the
 * decipher in the encryption test must use this same value.
 */
const LOG_KEY = "0123456789abcdef";
const CATEGORIES = "/lumo/inspection/category/list";
const INIT = "/lumo/inspection/init";

/** @type {Awaited<ReturnType<typeof startTestBackend>>} */
let backend;
// One backend serves every test here, so queued faults, records and the request log carry over
// until a reset.
beforeAll(async () => {
  backend = await startTestBackend({ logAesKey: LOG_KEY });
});
afterAll(() => backend.close());
// Resetting before each test, not after, also clears what a failed test left behind. The tests
// that compare whole lists, such as the stored order numbers, count on starting empty.
beforeEach(() => backend.api("/__admin/reset", { method: "POST" }));

/** @typedef {import("./testing.mjs").ApiReply} ApiReply */

/** @param {Record<string, unknown>} fault */
const addFault = (fault) => backend.api("/__admin/faults", { method: "POST", body: fault });
/** @param {string} [token] */
const initOnce = (token) => backend.api(INIT, { method: "POST", body: { productId: 1517 }, token });

describe("faults", () => {
  it.each(
    /** @type {[string, Record<string, unknown>, (res: ApiReply) => void][]} */ ([
      [
        "an HTTP status",
        { status: 502 },
        (res) => {
          expect(res.status).toBe(502);
          // A fault with only a status still yields an envelope, with the status as its text code:
          // 502 gives "502".
          expect(res.json.code).toBe("502");
        },
      ],
      [
        "a body that is not JSON",
        { rawBody: "<not json>" },
        (res) => expect([res.status, res.text]).toEqual([200, "<not json>"]),
      ],
      [
        "a raw body with a status",
        { status: 500, rawBody: "" },
        (res) => expect([res.status, res.text]).toEqual([500, ""]),
      ],
      [
        "a result code",
        { code: "8888", message: "服务维护中" },
        (res) => expect(res.json).toEqual({ code: "8888", message: "服务维护中", data: null }),
      ],
      [
        "a data of the wrong type",
        { data: { optionsDto: { templateId: "12" } } },
        (res) => {
          expect(res.json).toEqual({ code: "0000", message: "成功", data: { optionsDto: { templateId: "12" } } });
        },
      ],
      ["a message of the wrong type", { code: "5001", message: null }, (res) => expect(res.json.message).toBeNull()],
    ]),
  )("%s replaces the reply, ahead of the token check", async (_case, fault, check) => {
    // No row sets a count, and such a fault serves a single request.
    await addFault({ path: INIT, ...fault });
    // A wrong token would by itself be answered with code 2001004, so seeing the fault's own reply
    // shows that faults are applied first.
    check(await initOnce("wrong-token"));
    // The second call carries the right token and meets an empty queue, so it reaches the real
    // handler.
    expect((await initOnce()).json.code).toBe("0000");
  });

  it("a delay holds the real reply back", async () => {
    await addFault({ path: CATEGORIES, delayMs: 300 });
    const started = Date.now();
    const res = await backend.api(CATEGORIES);
    // The 10 ms of slack absorbs timer and clock rounding; an exact 300 could fail now and then.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(res.json.code).toBe("0000");
  });

  it("a held reply comes late for a request already handled: a reject is stored before its reply", async () => {
    const REJECT = "/lumo/inspection/reject";
    await addFault({ path: REJECT, holdReplyMs: 300 });
    const started = Date.now();
    // The promise is deliberately not awaited yet: the records have to be read while this reply is
    // still held.
    const reply = backend.api(REJECT, { method: "POST", body: { orderNum: "H-1" } });
    // 100 ms gives the reject time to be handled and still ends well before the 300 ms hold does.
    await new Promise((r) => setTimeout(r, 100));
    const stored = (await backend.api("/__admin/records")).json.data;
    expect(stored.map((/** @type {{ orderNum: string }} */ r) => r.orderNum)).toEqual(["H-1"]);
    expect((await reply).json.code).toBe("0000");
    // Without this check the test would also pass if the hold were ignored and the reply came at
    // once.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it("faults apply in order to the next requests of their own path only", async () => {
    // Queue order matters: this fault must serve both of its requests before the 503 queued after
    // it gets a turn.
    await addFault({ path: CATEGORIES, code: "7001", count: 2 });
    await addFault({ path: CATEGORIES, status: 503 });
    // A request to another path comes first, to show that it neither receives nor uses up a
    // category fault.
    expect((await initOnce()).json.code).toBe("0000");
    const seen = [];
    // Two requests use up the count of 2, the third takes the 503, and the fourth finds the queue
    // empty. They run one at a time so that the order is fixed.
    for (let i = 0; i < 4; i++) {
      const res = await backend.api(CATEGORIES);
      seen.push([res.status, res.json.code]);
    }
    expect(seen).toEqual([
      [200, "7001"],
      [200, "7001"],
      [503, "503"],
      [200, "0000"],
    ]);
  });

  it("a preflight does not use up a fault", async () => {
    await addFault({ path: CATEGORIES, code: "7001" });
    // Plain fetch sends the OPTIONS request with an Origin, as a browser does before a
    // cross-origin call. Had it taken the single fault, the GET below would get the real reply.
    await fetch(backend.url + CATEGORIES, { method: "OPTIONS", headers: { Origin: "http://127.0.0.1:5173" } });
    expect((await backend.api(CATEGORIES)).json.code).toBe("7001");
  });

  it("DELETE drops every queued fault", async () => {
    // With a count of 5, a DELETE that removed just one use would leave four, and the next request
    // would still fail.
    await addFault({ path: CATEGORIES, status: 500, count: 5 });
    await backend.api("/__admin/faults", { method: "DELETE" });
    expect((await backend.api(CATEGORIES)).status).toBe(200);
  });

  it("an encrypted data decrypts with the log key to the given text", async () => {
    await addFault({ path: CATEGORIES, data: "明文 payload", encryptData: true });
    const { data } = (await backend.api(CATEGORIES)).json;
    // ECB takes no initialization vector, hence the null. Padding stays on by default: the text is
    // 14 bytes in UTF-8 (two characters of 3 bytes, then 8 ASCII), padded to one 16-byte block.
    const decipher = createDecipheriv("aes-128-ecb", Buffer.from(LOG_KEY), null);
    // The decipher holds back the last block until final(), so both parts must be joined before
    // the bytes are decoded.
    expect(Buffer.concat([decipher.update(Buffer.from(data, "base64")), decipher.final()]).toString("utf8")).toBe(
      "明文 payload",
    );
  });

  // Each row breaks one rule. The misspelt key in the last row is what it tests; spelt correctly,
  // the fault would be accepted.
  it.each([
    ["no path", { status: 500 }],
    ["a fractional count", { path: INIT, count: 1.5 }],
    ["a status out of range", { path: INIT, status: 99 }],
    ["a negative delay", { path: INIT, delayMs: -1 }],
    ["an unknown field", { path: INIT, staus: 500 }],
  ])("a fault with %s is refused", async (_case, fault) => {
    expect((await addFault(fault)).status).toBe(400);
    // The status alone would not show that a refused fault stayed out of the queue, where it could
    // spoil later requests.
    expect((await backend.api("/__admin/faults")).json.data).toEqual([]);
  });
});

describe("admin", () => {
  it.each([
    ["GET", "/__admin/records"],
    ["POST", "/__admin/faults"],
    ["POST", "/__admin/reset"],
  ])("%s %s needs the token", async (method, path) => {
    const res = await backend.api(path, {
      method,
      token: "wrong",
      body: method === "POST" ? { path: INIT } : undefined,
    });
    // Admin paths answer a bad token with HTTP 401, while the module's own paths send the same
    // code with status 200.
    expect([res.status, res.json.code]).toEqual([401, "2001004"]);
  });

  it("the request log keeps method, path, query and body, and only whether the token matched", async () => {
    await initOnce();
    await backend.api(`${CATEGORIES}?parentId=1`, { token: "stolen-looking-token", headers: { "x-version": "gray" } });
    // A null token sends no Authorization header at all, which the log must tell apart from a
    // wrong one.
    await backend.api(CATEGORIES, { token: null });
    /** @type {import("./admin.mjs").RequestLogEntry[]} */
    const log = (await backend.api("/__admin/requests")).json.data;
    expect(log.map((e) => [e.method, e.path, e.headers.authorization])).toEqual([
      ["POST", INIT, "<matched>"],
      ["GET", CATEGORIES, "<mismatched>"],
      ["GET", CATEGORIES, undefined],
    ]);
    expect(log[0].body).toEqual({ productId: 1517 });
    // Query values are logged as texts, so parentId is "1". A partial match is used because the
    // request carries other headers too.
    expect(log[1]).toMatchObject({ query: { parentId: "1" }, headers: { "x-version": "gray" } });
    // The search covers the whole log as text, so a token that leaked into any field would fail
    // it, not just one in the authorization header.
    expect(JSON.stringify(log)).not.toContain(TEST_TOKEN);
    expect(JSON.stringify(log)).not.toContain("stolen-looking-token");
  });

  it("the request log holds the last 200 requests", async () => {
    for (let i = 0; i < 205; i++) await backend.api(`${CATEGORIES}?n=${i}`);
    const log = (await backend.api("/__admin/requests")).json.data;
    expect(log).toHaveLength(200);
    // Of the 205 requests, n = 0 to 4 are dropped as the oldest, so the log runs from "5" to
    // "204", oldest first.
    expect([log[0].query.n, log[199].query.n]).toEqual(["5", "204"]);
  });
});
