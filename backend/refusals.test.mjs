// @ts-check
// What the stand-in refuses, and that refusing keeps nothing: no token, a body over 1 MiB, a submit that is
// incomplete or carries ids of the wrong type.
import { request } from "node:http";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { MAX_BODY_BYTES } from "./http.mjs";
import { startTestBackend, TEST_TOKEN } from "./testing.mjs";

/** @type {Awaited<ReturnType<typeof startTestBackend>>} */
let backend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
// The tests below expect an empty log, no records or exactly 50 entries, which holds only if each
// starts from a reset.
beforeEach(() => backend.api("/__admin/reset", { method: "POST" }));

const SUBMIT = "/lumo/inspection/submit";

/**
 * A POST of `body` as it stands, with `Content-Length` or, with `chunked`, streamed in 64 KiB pieces.
 * @param {string} path
 * @param {{ body: string | Buffer, token?: string | null, chunked?: boolean }} options
 * @returns {Promise<{ status: number, json: any }>}
 */
function post(path, { body, token = TEST_TOKEN, chunked = false }) {
  // Content-Length counts bytes, not characters, so a text is encoded before it is measured.
  const bytes = typeof body === "string" ? Buffer.from(body, "utf8") : body;
  return new Promise((resolve, reject) => {
    /** @type {Record<string, string | number>} */
    const headers = { "Content-Type": "application/json" };
    // Null leaves the header out, while any other text is sent as it stands. A caller that passes
    // no token gets the valid one.
    if (token !== null) headers.Authorization = token;
    // Without a declared length Node sends the body with chunked transfer encoding, so the server
    // learns the size only by reading.
    if (!chunked) headers["Content-Length"] = bytes.length;
    const req = request(backend.url + path, { method: "POST", headers }, (res) => {
      /** @type {Buffer[]} */
      const chunks = [];
      res.on("data", (c) => chunks.push(c));
      // The pieces are joined before decoding, because a multi-byte character of a message may be
      // split between two of them.
      res.on("end", () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(Buffer.concat(chunks).toString()) }));
      res.on("error", reject);
    });
    // A connection reset before the answer rejects here, so the 413 tests also prove that the
    // client gets a reply while still sending.
    req.on("error", reject);
    if (!chunked) return void req.end(bytes);
    // One byte over 1 MiB makes 17 writes: sixteen full pieces and a last one of a single byte, as
    // subarray stops at the end of the buffer.
    for (let at = 0; at < bytes.length; at += 65536) req.write(bytes.subarray(at, at + 65536));
    req.end();
  });
}

/** @returns {Promise<{ body: unknown }[]>} */
const loggedRequests = async () => (await backend.api("/__admin/requests")).json.data;
/** @returns {Promise<unknown[]>} */
const records = async () => (await backend.api("/__admin/records")).json.data;

/** A JSON text of exactly `size` bytes. */
const jsonOfSize = (/** @type {number} */ size) => `{"pad":"${"x".repeat(size - 10)}"}`;

describe("without the token", () => {
  it("fifty 1 MiB submits are answered as a lost login, and not a byte of their bodies is kept", async () => {
    const replies = await Promise.all(
      Array.from({ length: 50 }, () => post(SUBMIT, { body: jsonOfSize(MAX_BODY_BYTES), token: "wrong" })),
    );
    // The set folds equal answers together, so one remaining entry means that all 50 were the
    // same.
    expect(new Set(replies.map((r) => `${r.status} ${r.json.code}`))).toEqual(new Set(["200 2001004"]));
    const logged = await loggedRequests();
    // Requests with a wrong token are logged, just without their body. The length is checked first
    // because every() is also true for an empty list.
    expect(logged).toHaveLength(50);
    expect(logged.every((r) => r.body === null)).toBe(true);
    expect(await records()).toEqual([]);
  });

  it("an admin call is refused with 401 and its body unread", async () => {
    // The body is a valid fault, so only the absent token can be the reason for refusing it.
    const reply = await post("/__admin/faults", { body: '{"path":"/lumo/inspection/init"}', token: null });
    expect(reply.status).toBe(401);
    expect((await backend.api("/__admin/faults")).json.data).toEqual([]);
  });
});

describe("a body over 1 MiB", () => {
  it.each([
    ["with its length declared", false],
    ["streamed in pieces", true],
  ])("is answered 413, %s, and is neither logged nor stored", async (_, chunked) => {
    // The limit is inclusive: 1048576 bytes are accepted and 1048577 are refused. The padding is
    // ASCII, so characters and bytes agree.
    const reply = await post(SUBMIT, { body: jsonOfSize(MAX_BODY_BYTES + 1), chunked });
    expect([reply.status, reply.json.code]).toEqual([413, "413"]);
    // Unlike a submit with a wrong token, an oversized one leaves no log entry at all.
    expect(await loggedRequests()).toEqual([]);
    expect(await records()).toEqual([]);
    // the stand-in still answers afterwards
    expect((await backend.api("/lumo/inspection/category/list?parentId=1")).json.code).toBe("0000");
  });

  it("exactly 1 MiB is read and judged on its content", async () => {
    const reply = await post(SUBMIT, { body: jsonOfSize(MAX_BODY_BYTES) });
    // The text parses to an object holding only "pad", so the refusal is 1001 for its absent
    // fields and not 413.
    expect([reply.status, reply.json.code]).toEqual([200, "1001"]);
  });
});

describe("submit", () => {
  // This submit passes every check, so each row below fails only for its own change. A field newly
  // required by the submit handler must be added here too, or the rows will be refused for the
  // wrong reason.
  const valid = {
    detectionStartTime: 1767225600000,
    reportCode: null,
    imei: "356789104523671",
    orderNum: "R-1",
    appReport: null,
    detectionParam: {
      brandId: 1,
      productId: 1517,
      skuOptions: [{ itemId: 1, optionId: 204 }],
      standardOptions: [{ itemId: 101, optionId: 10102 }],
      classifyId: 1,
      recycleTemplateId: 8101,
      templateId: 31517,
      skuVersion: 3,
    },
  };
  /** @param {(body: any) => void} change */
  const changed = (change) => {
    // The copy must be deep: the rows change nested pairs, and all of them are built while the
    // table is evaluated, so a shared detectionParam would carry one row's damage into the next.
    const body = structuredClone(valid);
    change(body);
    return JSON.stringify(body);
  };

  // The last column is the first failing field in check order: top-level fields come first, then
  // those of detectionParam. That is why an empty object names detectionStartTime.
  it.each([
    ["an empty object", "{}", "detectionStartTime"],
    ["a list", "[]", "请求体必须是 JSON 对象"],
    ["no orderNum", changed((b) => delete b.orderNum), "orderNum"],
    ["no appReport", changed((b) => delete b.appReport), "appReport"],
    ["no detectionParam", changed((b) => delete b.detectionParam), "detectionParam"],
    ["a null detectionParam", changed((b) => (b.detectionParam = null)), "detectionParam"],
    ["no standardOptions", changed((b) => delete b.detectionParam.standardOptions), "detectionParam.standardOptions"],
    ["no skuVersion", changed((b) => delete b.detectionParam.skuVersion), "detectionParam.skuVersion"],
    ["an itemId as text", changed((b) => (b.detectionParam.skuOptions[0].itemId = "1")), "skuOptions"],
    [
      "an optionId as an object",
      changed((b) => (b.detectionParam.standardOptions[0].optionId = { id: 1 })),
      "standardOptions",
    ],
    ["a pair without its optionId", changed((b) => delete b.detectionParam.skuOptions[0].optionId), "skuOptions"],
    ["a fractional itemId", changed((b) => (b.detectionParam.skuOptions[0].itemId = 1.5)), "skuOptions"],
    ["a productId as text", changed((b) => (b.detectionParam.productId = "1517")), "detectionParam.productId"],
    ["a templateId as a list", changed((b) => (b.detectionParam.templateId = [31517])), "detectionParam.templateId"],
    ["a detectionStartTime as text", changed((b) => (b.detectionStartTime = "1767225600000")), "detectionStartTime"],
  ])("%s is answered 1001 and stores nothing", async (_, body, named) => {
    const reply = await post(SUBMIT, { body });
    expect(reply.json.code).toBe("1001");
    // The message puts a prefix before the field, so only a part is matched. A bad pair is
    // reported by the name of its list, not by itemId or optionId.
    expect(reply.json.message).toContain(named);
    expect(await records()).toEqual([]);
  });

  it("19-digit integer ids are the right type", async () => {
    // The id is put in as text because a JavaScript number would round its 19 digits before they
    // were sent. The comma in the pattern keeps it from matching the itemId 101. The value fits in
    // a signed 64-bit integer, so it passes as an exact bigint.
    const body = JSON.stringify(valid).replace('"itemId":1,', '"itemId":1234567890123456789,');
    expect((await post(SUBMIT, { body })).json.code).toBe("0000");
    expect(await records()).toHaveLength(1);
  });

  it("null where the module sends null is accepted", async () => {
    const body = changed((b) => {
      // The keys are set to null and not removed, since a submit must carry every key even where
      // null is allowed.
      Object.assign(b, { detectionStartTime: null, imei: null, orderNum: null });
      // The option lists are empty and not null: the check demands an array, and one without pairs
      // passes.
      Object.assign(b.detectionParam, { brandId: null, productId: null, skuOptions: [], standardOptions: [] });
    });
    expect((await post(SUBMIT, { body })).json.code).toBe("0000");
  });
});
