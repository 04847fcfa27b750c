// @ts-check
// Wire helpers: the envelope, JSON text with exact 64-bit integers both ways, CORS, body reading.
import { randomBytes, randomUUID } from "node:crypto";

export const SUCCESS = "0000";
export const MAX_BODY_BYTES = 1024 * 1024;

/** Headers the module sends; a wildcard never covers Authorization, so each is named. */
export const CORS_ALLOWED_HEADERS = [
  "Authorization",
  "Content-Type",
  "timestamp",
  "version",
  "model",
  "platform",
  "x-version",
  "Idempotency-Key",
];

// JSON.stringify cannot write a BigInt; it is written as a marker string and spliced back as a bare
// literal. The nonce keeps a client's text from ever looking like a marker.
const bigMarker = `@@big-${randomBytes(6).toString("hex")}:`;
const bigMarkerPattern = new RegExp(`"${bigMarker}(-?\\d+)"`, "g");

/**
 * JSON text of `value`; a BigInt anywhere inside becomes an integer literal with all its digits.
 * @param {unknown} value
 * @returns {string}
 */
export function toJsonText(value) {
  const text = JSON.stringify(value, (_key, v) => (typeof v === "bigint" ? `${bigMarker}${v}` : v));
  return text.replace(bigMarkerPattern, "$1");
}

/**
 * A BigInt as the store and the replies keep it: a number inside the safe range, a BigInt beyond.
 * @param {bigint} value
 * @returns {number | bigint}
 */
export function exactInt(value) {
  return value >= -Number.MAX_SAFE_INTEGER && value <= Number.MAX_SAFE_INTEGER ? Number(value) : value;
}

/**
 * Parses JSON text like JSON.parse, but an integer literal beyond the safe range becomes a BigInt
 * with every digit (JSON.parse would round a 19-digit id). Throws a SyntaxError as JSON.parse does.
 * @param {string} text
 * @returns {unknown}
 */
export function parseJsonExact(text) {
  let marked = "";
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      // skip the text, escapes included
      for (i++; i < text.length && text[i] !== '"'; i++) if (text[i] === "\\") i++;
    } else if (c === "-" || (c >= "0" && c <= "9")) {
      const match = /^-?\d+(\.\d+)?([eE][+-]?\d+)?/.exec(text.slice(i, i + 400));
      if (!match) continue;
      const literal = match[0];
      if (!match[1] && !match[2] && !Number.isSafeInteger(Number(literal))) {
        marked += `${text.slice(from, i)}"${bigMarker}${literal}"`;
        from = i + literal.length;
      }
      i += literal.length - 1;
    }
  }
  if (from === 0) return JSON.parse(text);
  marked += text.slice(from);
  return JSON.parse(marked, (_key, v) =>
    typeof v === "string" && v.startsWith(bigMarker) ? BigInt(v.slice(bigMarker.length)) : v,
  );
}

/**
 * @typedef {{ code: string, message: string | null, data: unknown }} Envelope
 * @typedef {Record<string, string | number>} Headers
 */

/**
 * @param {string} code
 * @param {string | null} message
 * @param {unknown} [data]
 * @returns {Envelope}
 */
export function envelope(code, message, data = null) {
  return { code, message, data };
}

/** @param {unknown} data */
export const ok = (data) => envelope(SUCCESS, "成功", data);

export function newTraceId() {
  return randomUUID().replaceAll("-", "");
}

/**
 * @param {string | undefined} origin
 * @param {readonly string[]} allowedOrigins
 * @returns {Headers}
 */
export function corsHeaders(origin, allowedOrigins) {
  if (!origin || !allowedOrigins.includes(origin)) return { Vary: "Origin" };
  return {
    "Access-Control-Allow-Origin": origin,
    "Access-Control-Allow-Methods": "GET, POST, OPTIONS",
    "Access-Control-Allow-Headers": CORS_ALLOWED_HEADERS.join(", "),
    "Access-Control-Expose-Headers": "trace-id",
    "Access-Control-Max-Age": "600",
    Vary: "Origin",
  };
}

/**
 * Writes a reply; `body` is an envelope object or, for faults, a ready text.
 * @param {import("node:http").ServerResponse} res
 * @param {number} status
 * @param {Envelope | string} body
 * @param {Headers} [headers]
 */
export function send(res, status, body, headers = {}) {
  const text = typeof body === "string" ? body : toJsonText(body);
  res.writeHead(status, {
    ...headers,
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": Buffer.byteLength(text),
  });
  res.end(text);
}

export class BodyTooLarge extends Error {}

/** How much of a refused body is read and thrown away so the client sees the answer; past it the socket closes. */
export const DRAIN_LIMIT_BYTES = 16 * MAX_BODY_BYTES;

/**
 * Reads the request body to its end, handing each piece to `keep`; resolves with the byte count. Past
 * DRAIN_LIMIT_BYTES it closes the socket and rejects with BodyTooLarge.
 * @param {import("node:http").IncomingMessage} req
 * @param {(chunk: Buffer, size: number) => void} keep
 * @returns {Promise<number>}
 */
function drain(req, keep) {
  return new Promise((resolve, reject) => {
    let size = 0;
    req.on("data", (/** @type {Buffer} */ chunk) => {
      size += chunk.length;
      if (size <= DRAIN_LIMIT_BYTES) return keep(chunk, size);
      req.destroy();
      reject(new BodyTooLarge());
    });
    req.on("end", () => resolve(size));
    req.on("error", reject);
  });
}

/**
 * The request body as text; rejects with BodyTooLarge over `limit` bytes. Past the limit nothing more is
 * kept, but the rest is still read, so the client, still sending, receives the 413 instead of a reset.
 * @param {import("node:http").IncomingMessage} req
 * @returns {Promise<string>}
 */
export async function readBody(req, limit = MAX_BODY_BYTES) {
  /** @type {Buffer[]} */
  let chunks = [];
  const size = await drain(req, (chunk, sizeSoFar) => {
    if (sizeSoFar > limit) chunks = [];
    else chunks.push(chunk);
  });
  if (size > limit) throw new BodyTooLarge();
  return Buffer.concat(chunks).toString("utf8");
}

/**
 * Reads the request body to its end and keeps none of it: a request refused unread still gets its answer through.
 * @param {import("node:http").IncomingMessage} req
 * @returns {Promise<void>}
 */
export async function discardBody(req) {
  await drain(req, () => {});
}

/**
 * Parsed JSON with exact integers, or undefined when the text is not JSON.
 * @param {string} text
 * @returns {unknown}
 */
export function parseJsonOrUndefined(text) {
  try {
    return parseJsonExact(text);
  } catch {
    return undefined;
  }
}
