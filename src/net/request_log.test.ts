/*
 * Checks the exact text of the request log entry by sending posts through `RequestUtil` to a local
 * server and reading the info-level history of `appLog()` afterwards. A post waits for its log
 * entry before it settles, so a case can read the history as soon as the await returns. Two
 * further tests cover the order of entries and a production host, which keeps none. One server
 * serves the whole file, while host data, client, logs and AES key are set again before each test.
 */
import { ecb } from "@noble/ciphers/aes.js";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { HostContext, resetHostContext } from "../host/host_context";
import { AesTool } from "../util/aes_tool";
import type { JsonValue } from "../util/json";
import { appLog, resetLogs } from "../util/log_util";
import type { HttpResponse } from "./http_client";
import { RequestUtil } from "./request_util";
import { TestServer } from "../testing/test_server";

const KEY = "log-key-16-bytes";
const TOKEN = "tok-secret-1234";
/**
 * Spelled out here rather than imported, so a change to the rule's width in `requestLogEntry`
 * fails these cases.
 */
const R = "-".repeat(43);

function encrypt(text: string): string {
  return Buffer.from(ecb(new TextEncoder().encode(KEY)).encrypt(new TextEncoder().encode(text))).toString("base64");
}

let server: TestServer;
beforeAll(async () => (server = await TestServer.start()));
afterAll(() => server.close());
beforeEach(() => {
  resetHostContext();
  Object.assign(HostContext, { apiHost: server.origin, token: TOKEN });
  // Without a client this only drops the instance; the next use builds a new one, with its own log
  // queue.
  RequestUtil.reset();
  resetLogs();
  AesTool.setKeyForTests(KEY);
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  AesTool.setKeyForTests(null);
  vi.restoreAllMocks();
});

const entries = () =>
  appLog()
    .history.filter((e) => e.level === "info")
    .map((e) => e.message);

describe("request log entry", () => {
  // Columns: name, status, body, reply headers, expected entry. Only a text `data` gives the plain
  // form; the others carry "eee" rules and the status, though the rule before the token stays
  // plain there too. The 15-character token must read `***(15)`.
  it.each<[string, number, string, Record<string, string>, string]>([
    [
      "a text data is decrypted",
      200,
      JSON.stringify({ code: "0000", message: "ok", data: encrypt('{"price":12.0,"型号":"P50"}') }),
      { "trace-id": "abc" },
      `${R} \n 地址:/lumo/inspection/init \n ${R} \n 参数:{"reportCode":"R1","n":12} \n ${R} \n token:***(15) \n ${R} \n trace-id:[abc] \n ${R} \n 响应:{"price":12.0,"型号":"P50"}`,
    ],
    [
      "a text data that does not decrypt reads null",
      200,
      JSON.stringify({ code: "0000", message: "ok", data: "not-encrypted" }),
      {},
      `${R} \n 地址:/lumo/inspection/init \n ${R} \n 参数:{"reportCode":"R1","n":12} \n ${R} \n token:***(15) \n ${R} \n trace-id:null \n ${R} \n 响应:null`,
    ],
    [
      "an object data is logged whole, numbers as written",
      200,
      '{"code":"0000","message":"ok","data":{"price":12.0,"id":1234567890123456789}}',
      { "trace-id": "t-1" },
      `eee${R} \n 地址:/lumo/inspection/init \n eee${R} \n 错误码:200 \n eee${R} \n 参数:{"reportCode":"R1","n":12} \n ${R} \n token:***(15) \n eee${R} \n trace-id:[t-1] \n eee${R} \n 响应:{"code":"0000","message":"ok","data":{"price":12.0,"id":1234567890123456789}}`,
    ],
    [
      "a body that is not JSON is logged as it came",
      500,
      "Internal Server Error",
      {},
      `eee${R} \n 地址:/lumo/inspection/init \n eee${R} \n 错误码:500 \n eee${R} \n 参数:{"reportCode":"R1","n":12} \n ${R} \n token:***(15) \n eee${R} \n trace-id:null \n eee${R} \n 响应:Internal Server Error`,
    ],
  ])("%s", async (_, status, body, headers, entry) => {
    server.reply(status, body, headers);
    await RequestUtil.instance.postBody(
      "/lumo/inspection/init",
      { reportCode: "R1", n: 12 },
      { onSuccess: () => {}, requestErrorCallback: () => {} },
    );
    expect(entries()).toEqual([entry]);
    expect(entries()[0]).not.toContain(TOKEN);
  });

  it("entries keep the order of the replies while a decryption is pending", async () => {
    const reply = (data: JsonValue): HttpResponse => ({
      status: 200,
      headers: new Headers(),
      json: { code: "0000", data },
      text: "",
    });
    // Not awaited, so the second entry is queued while the first still waits for its decryption.
    // The second needs none and would overtake the first if `logMessage` did not chain them.
    const first = RequestUtil.instance.logMessage(reply(encrypt("first")), "/a", {});
    const second = RequestUtil.instance.logMessage(reply({ n: 1 }), "/b", {});
    await Promise.all([first, second]);
    // Split at the line breaks, an entry has its rule at index 0 and its address at index 1, in
    // both forms.
    expect(entries().map((e) => e.split(" \n ")[1])).toEqual(["地址:/a", "地址:/b"]);
  });

  it("a production host, where no log panel opens, keeps no reply text but still delivers the reply", async () => {
    HostContext.isProductionHost = true;
    server.reply(200, '{"code":"0000","message":"ok","data":{"n":1}}');
    const replies: unknown[] = [];
    await RequestUtil.instance.postBody(
      "/lumo/inspection/init",
      {},
      { onSuccess: (envelope) => replies.push(envelope.data), requestErrorCallback: () => {} },
    );
    // `logMessage` returns before building an entry on such a host, yet the post still goes on to
    // its callback.
    expect(entries()).toEqual([]);
    expect(replies).toEqual([{ n: 1 }]);
  });
});
