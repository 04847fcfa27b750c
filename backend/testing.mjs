// @ts-check
// Test helpers: a back end on a free port and a small client for it.
import { randomBytes } from "node:crypto";
import { parseJsonExact } from "./http.mjs";
import { startBackend } from "./server.mjs";

// made per run: no token is written into the code
export const TEST_TOKEN = randomBytes(18).toString("base64url");

/**
 * @typedef {object} ApiOptions
 * @property {string} [method]
 * @property {unknown} [body] sent as JSON
 * @property {string} [bodyText] sent as it stands (a 19-digit literal JSON.stringify cannot write)
 * @property {string | null} [token] null sends no Authorization
 * @property {Record<string, string>} [headers]
 * @typedef {object} ApiReply
 * @property {number} status
 * @property {Headers} headers
 * @property {string} text
 * @property {any} json the parsed body with exact integers, undefined when it is not JSON; tests read it freely and expect() checks it
 */

/**
 * Starts a back end; the returned `api` sends the token unless told otherwise.
 * @param {Partial<import("./server.mjs").BackendOptions>} [options]
 */
export async function startTestBackend(options = {}) {
  const backend = await startBackend({ token: TEST_TOKEN, ...options });
  /**
   * @param {string} path
   * @param {ApiOptions} [options]
   * @returns {Promise<ApiReply>}
   */
  async function api(path, { method = "GET", body, bodyText, token = TEST_TOKEN, headers = {} } = {}) {
    /** @type {Record<string, string>} */
    const sent = { ...headers };
    if (token !== null) sent.Authorization = token;
    const text = bodyText ?? (body === undefined ? undefined : JSON.stringify(body));
    if (text !== undefined) sent["Content-Type"] = "application/json";
    const res = await fetch(backend.url + path, { method, headers: sent, body: text });
    const replyText = await res.text();
    let json;
    try {
      json = parseJsonExact(replyText);
    } catch {
      json = undefined;
    }
    return { status: res.status, headers: res.headers, text: replyText, json };
  }
  return { ...backend, api };
}
