// Test helpers: a back end on a free port and a small client for it.
import { randomBytes } from "node:crypto";
import { startBackend } from "./server.mjs";

// made per run: no token is written into the code
export const TEST_TOKEN = randomBytes(18).toString("base64url");

/** Starts a back end; the returned `api` sends the token unless told otherwise. */
export async function startTestBackend(options = {}) {
  const backend = await startBackend({ token: TEST_TOKEN, ...options });
  async function api(path, { method = "GET", body, token = TEST_TOKEN, headers = {} } = {}) {
    const sent = { ...headers };
    if (token !== null) sent.Authorization = token;
    if (body !== undefined) sent["Content-Type"] = "application/json";
    const res = await fetch(backend.url + path, { method, headers: sent, body: body === undefined ? undefined : JSON.stringify(body) });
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
