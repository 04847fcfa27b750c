// @ts-check
// Test helpers: a back end on a free port and a small client for it.
import { randomBytes } from "node:crypto";
import { startBackend } from "./server.mjs";

// made per run: no token is written into the code
export const TEST_TOKEN = randomBytes(18).toString("base64url");

/**
 * @typedef {object} ApiOptions
 * @property {string} [method]
 * @property {unknown} [body] sent as JSON
 * @property {string | null} [token] null sends no Authorization
 * @property {Record<string, string>} [headers]
 * @typedef {object} ApiReply
 * @property {number} status
 * @property {Headers} headers
 * @property {string} text
 * @property {any} json the parsed body, undefined when it is not JSON; tests read it freely and expect() checks it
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
  async function api(path, { method = "GET", body, token = TEST_TOKEN, headers = {} } = {}) {
    /** @type {Record<string, string>} */
    const sent = { ...headers };
    if (token !== null) sent.Authorization = token;
    if (body !== undefined) sent["Content-Type"] = "application/json";
    const res = await fetch(backend.url + path, {
      method,
      headers: sent,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    let json;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: res.status, headers: res.headers, text, json };
  }
  return { ...backend, api };
}
