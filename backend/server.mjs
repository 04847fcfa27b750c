// @ts-check
// The stand-in back end: node:http on loopback over an embedded SQLite store.
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import { chmodSync, mkdirSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { adminReply, createRequestLog, requestLogEntry } from "./admin.mjs";
import { createFaultQueue, faultReply } from "./faults.mjs";
import {
  BodyTooLarge,
  corsHeaders,
  discardBody,
  envelope,
  newTraceId,
  parseJsonOrUndefined,
  readBody,
  send,
} from "./http.mjs";
import { PICTURE_PREFIX, pictureOrigin, sendPicture } from "./pictures.mjs";
import { ROUTES } from "./routes.mjs";
import { buildSeed } from "./seed.mjs";
import { openStore } from "./store.mjs";

export const DEFAULT_ALLOWED_ORIGINS = ["http://127.0.0.1:5173", "http://localhost:5173"];
export const CODE_LOGIN_EXPIRED = "2001004";
const LOGIN_EXPIRED = envelope(CODE_LOGIN_EXPIRED, "登录已过期，请重新登录");

/** @param {string} text */
const sha256 = (text) => createHash("sha256").update(text, "utf8").digest();

/**
 * Compares digests so neither the length nor the content of the token leaks through timing.
 * @param {string} token
 * @returns {(value: unknown) => boolean}
 */
function tokenChecker(token) {
  const expected = sha256(token);
  return (value) => typeof value === "string" && timingSafeEqual(sha256(value), expected);
}

/** @param {unknown} key */
function isLogAesKey(key) {
  return typeof key === "string" && /^[\x20-\x7e]{16}$/.test(key);
}

/**
 * @typedef {object} BackendOptions
 * @property {number} [port] 0 takes any free port
 * @property {string} [host]
 * @property {string} token the expected "Authorization" value
 * @property {string} [dbPath]
 * @property {readonly string[]} [allowedOrigins]
 * @property {string} [seed] "default", "bench" or "none"
 * @property {string} [logAesKey]
 * @typedef {{ url: string, port: number, close(): Promise<void> }} Backend
 * @typedef {import("node:http").IncomingMessage} Request
 * @typedef {import("node:http").ServerResponse} Response
 * @typedef {import("./http.mjs").Headers} Headers
 */

/**
 * Starts the back end. `token` is the expected "Authorization" value; `seed` is "default",
 * "bench" or "none"; `port` 0 takes any free port.
 * @param {BackendOptions} options
 * @returns {Promise<Backend>}
 */
export async function startBackend(
  {
    port = 0,
    host = "127.0.0.1",
    token,
    dbPath = ":memory:",
    allowedOrigins = DEFAULT_ALLOWED_ORIGINS,
    seed = "default",
    logAesKey,
  } = /** @type {BackendOptions} */ ({}),
) {
  if (typeof token !== "string" || token === "") throw new Error("startBackend needs a non-empty token");
  if (logAesKey !== undefined && !isLogAesKey(logAesKey))
    throw new Error("the log AES key must be 16 ASCII characters");
  const store = openStore(dbPath, () => buildSeed(seed));
  const faults = createFaultQueue();
  const requestLog = createRequestLog();
  const tokenMatches = tokenChecker(token);
  /** @type {Set<{ resolve: () => void, timer: NodeJS.Timeout }>} */
  const delays = new Set();
  // known once listening
  let ownUrl = "";

  /** @param {number} ms */
  const sleep = (ms) =>
    /** @type {Promise<void>} */ (
      new Promise((resolve) => {
        const entry = { resolve, timer: setTimeout(() => (delays.delete(entry), resolve()), ms) };
        delays.add(entry);
      })
    );

  /** @typedef {(req: Request, res: Response, url: URL, headers: Headers) => Promise<void>} Handler */

  /** @type {Handler} */
  async function handleAdmin(req, res, url, headers) {
    if (!tokenMatches(req.headers.authorization)) {
      if (req.method === "POST") await discardBody(req);
      return send(res, 401, LOGIN_EXPIRED, headers);
    }
    const bodyText = req.method === "POST" ? await readBody(req) : "";
    const body = parseJsonOrUndefined(bodyText);
    const reply = adminReply(req.method, url.pathname, { body, store, faults, requestLog, logAesKey });
    send(res, reply.status, reply.body, headers);
  }

  /** @type {Handler} */
  async function handleModule(req, res, url, headers) {
    // the token before the body: a caller without it never gets a body read, kept or logged
    const tokenMatched = tokenMatches(req.headers.authorization);
    let bodyText = "";
    if (req.method === "POST" && tokenMatched) bodyText = await readBody(req);
    else if (req.method === "POST") await discardBody(req);
    requestLog.add(requestLogEntry({ method: req.method, url, headers: req.headers, bodyText, tokenMatched }));
    // Faults come before every check, so a test can fake any answer of any path.
    const fault = faults.take(url.pathname);
    if (fault?.delayMs) await sleep(fault.delayMs);
    if (res.destroyed) return;
    // a held reply is one whose request was handled (and stored) but whose answer is slow to come back
    const hold = fault?.holdReplyMs ?? 0;
    /** @param {number} status @param {import("./http.mjs").Envelope | string} replyBody @param {import("./http.mjs").Headers} replyHeaders */
    const reply = async (status, replyBody, replyHeaders) => {
      if (hold) await sleep(hold);
      if (!res.destroyed) send(res, status, replyBody, replyHeaders);
    };
    const injected = fault && faultReply(fault, logAesKey);
    if (injected) return reply(injected.status, injected.body, headers);
    if (url.pathname.startsWith(PICTURE_PREFIX)) return sendPicture(req, res, url.pathname, headers);
    const route = ROUTES.get(url.pathname);
    if (!route) return reply(404, envelope("404", "接口不存在"), headers);
    const [method, handler] = route;
    if (req.method !== method)
      return reply(405, envelope("405", "请求方法不支持"), { ...headers, Allow: `${method}, OPTIONS` });
    if (!tokenMatched) return reply(200, LOGIN_EXPIRED, headers);
    const body = method === "POST" ? parseJsonOrUndefined(bodyText) : undefined;
    const origin = pictureOrigin(req.headers.host, ownUrl);
    await reply(
      200,
      handler({ store, body, bodyText, query: url.searchParams, origin, headers: req.headers }),
      headers,
    );
  }

  /** @param {Request} req @param {Response} res */
  async function handle(req, res) {
    const url = new URL(req.url ?? "/", "http://backend");
    const headers = { "trace-id": newTraceId() };
    try {
      if (url.pathname.startsWith("/__admin/")) return await handleAdmin(req, res, url, headers);
      Object.assign(headers, corsHeaders(req.headers.origin, allowedOrigins));
      if (req.method === "OPTIONS") {
        res.writeHead(204, headers);
        return res.end();
      }
      await handleModule(req, res, url, headers);
    } catch (error) {
      if (res.headersSent || res.destroyed) return;
      if (error instanceof BodyTooLarge)
        return send(res, 413, envelope("413", "请求体过大"), { ...headers, Connection: "close" });
      console.error(`backend: ${req.method} ${url.pathname} failed: ${error instanceof Error ? error.message : error}`);
      send(res, 500, envelope("500", "服务器内部错误"), headers);
    }
  }

  const server = createServer((req, res) => void handle(req, res));
  await /** @type {Promise<void>} */ (
    new Promise((resolve, reject) => {
      server.once("error", reject);
      server.listen(port, host, () => resolve());
    })
  );
  const actualPort = /** @type {import("node:net").AddressInfo} */ (server.address()).port;
  ownUrl = `http://${host}:${actualPort}`;
  /** @type {Promise<void> | null} */
  let closing = null;
  return {
    url: ownUrl,
    port: actualPort,
    close() {
      closing ??= /** @type {Promise<void>} */ (
        new Promise((resolve) => {
          for (const entry of delays) {
            clearTimeout(entry.timer);
            entry.resolve();
          }
          server.close(() => {
            store.close();
            resolve();
          });
          server.closeAllConnections();
        })
      );
      return closing;
    },
  };
}

const DATA_DIR = fileURLToPath(new URL("./data/", import.meta.url));

/** A fresh random token in `dir`/.token (backend/data/ by default), readable by this user only. */
export function writeGeneratedToken(dir = DATA_DIR) {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const file = join(dir, ".token");
  const token = randomBytes(24).toString("base64url");
  writeFileSync(file, token, { mode: 0o600 });
  chmodSync(file, 0o600); // the mode above applies only when the file is new
  return { file, token };
}

/** @param {string} text */
function portFrom(text) {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) throw new Error(`BACKEND_PORT must be a port number, got "${text}"`);
  return port;
}

async function main() {
  const env = process.env;
  let token = env.BACKEND_TOKEN;
  if (!token) {
    const generated = writeGeneratedToken();
    token = generated.token;
    console.log(`backend token written to ${generated.file}`);
  }
  const backend = await startBackend({
    host: env.BACKEND_HOST || "127.0.0.1",
    port: portFrom(env.BACKEND_PORT || "8787"),
    token,
    dbPath: env.BACKEND_DB || ":memory:",
    allowedOrigins: (env.BACKEND_ALLOWED_ORIGINS ?? DEFAULT_ALLOWED_ORIGINS.join(","))
      .split(",")
      .map((o) => o.trim())
      .filter(Boolean),
    seed: env.BACKEND_SEED || "default",
    logAesKey: env.LOG_AES_KEY || undefined,
  });
  console.log(`backend listening on ${backend.url}`);
  const stop = () => void backend.close().then(() => process.exit(0));
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((/** @type {Error} */ error) => {
    console.error(`backend: ${error.message}`);
    process.exit(1);
  });
}
