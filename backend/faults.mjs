// @ts-check
// Faults for tests: queued per path, each answering the next `count` requests of its path.
import { createCipheriv } from "node:crypto";
import { envelope, SUCCESS, toJsonText } from "./http.mjs";

const MAX_DELAY_MS = 120_000;

/**
 * A fault as queued: `parseFault` has checked every field.
 * @typedef {object} Fault
 * @property {string} path
 * @property {number} count
 * @property {number} [status]
 * @property {number} [delayMs]
 * @property {number} [holdReplyMs]
 * @property {string} [rawBody]
 * @property {string} [code]
 * @property {string | null} [message]
 * @property {unknown} [data]
 * @property {boolean} [encryptData]
 */

/** @typedef {Fault & { remaining: number }} QueuedFault */

/** @type {(v: unknown) => v is number} */
const isInteger = (v) => Number.isInteger(v);

/** @type {Record<keyof Fault, (v: unknown) => boolean>} */
const FIELD_CHECKS = {
  path: (v) => typeof v === "string" && v.startsWith("/"),
  count: (v) => isInteger(v) && v >= 1,
  status: (v) => isInteger(v) && v >= 100 && v <= 599 && v !== 204 && v !== 304,
  delayMs: (v) => isInteger(v) && v >= 0 && v <= MAX_DELAY_MS,
  holdReplyMs: (v) => isInteger(v) && v >= 0 && v <= MAX_DELAY_MS,
  rawBody: (v) => typeof v === "string",
  code: (v) => typeof v === "string",
  message: (v) => typeof v === "string" || v === null,
  data: () => true,
  encryptData: (v) => typeof v === "boolean",
};

/**
 * The fault, or an error text naming the first bad field.
 * @param {unknown} value
 * @returns {{ fault: Fault, error?: undefined } | { error: string, fault?: undefined }}
 */
export function parseFault(value) {
  if (value === null || typeof value !== "object" || Array.isArray(value))
    return { error: "fault must be a JSON object" };
  const fields = /** @type {Record<string, unknown>} */ (value);
  for (const [key, check] of Object.entries(FIELD_CHECKS)) {
    if (key in fields && !check(fields[key])) return { error: `bad fault field "${key}"` };
  }
  const unknown = Object.keys(fields).filter((k) => !(k in FIELD_CHECKS));
  if (unknown.length) return { error: `unknown fault field "${unknown[0]}"` };
  if (!("path" in fields)) return { error: 'fault needs a "path"' };
  return { fault: /** @type {Fault} */ ({ count: 1, ...fields }) };
}

/**
 * Base64 of AES-128-ECB with PKCS#7, the form the module's request log decrypts.
 * @param {string} text
 * @param {string} key
 */
export function encryptForLog(text, key) {
  const cipher = createCipheriv("aes-128-ecb", Buffer.from(key, "ascii"), null);
  return Buffer.concat([cipher.update(text, "utf8"), cipher.final()]).toString("base64");
}

/** @param {Fault} fault */
const answersOnItsOwn = (fault) =>
  ["status", "rawBody", "code", "message", "data", "encryptData"].some((k) => k in fault);

/**
 * The reply a fault stands for, or null when it only delays the real one.
 * `rawBody` wins over everything; otherwise an envelope, "0000" unless `code` says else.
 * @param {Fault} fault
 * @param {string | undefined} logAesKey set whenever a queued fault has `encryptData`
 * @returns {{ status: number, body: import("./http.mjs").Envelope | string } | null}
 */
export function faultReply(fault, logAesKey) {
  if (!answersOnItsOwn(fault)) return null;
  const status = fault.status ?? 200;
  if (fault.rawBody !== undefined) return { status, body: fault.rawBody };
  const code = fault.code ?? (status === 200 ? SUCCESS : String(status));
  const message = fault.message !== undefined ? fault.message : code === SUCCESS ? "成功" : "注入的故障";
  let data = "data" in fault ? fault.data : null;
  if (fault.encryptData) {
    if (logAesKey === undefined) throw new Error("encryptData needs LOG_AES_KEY");
    data = encryptForLog(typeof data === "string" ? data : toJsonText(data), logAesKey);
  }
  return { status, body: envelope(code, message, data) };
}

/** @typedef {ReturnType<typeof createFaultQueue>} FaultQueue */

export function createFaultQueue() {
  /** @type {QueuedFault[]} */
  let queue = [];
  return {
    /** @param {Fault} fault @returns {number} how many faults of its path are queued now */
    add(fault) {
      queue.push({ ...fault, remaining: fault.count });
      return queue.filter((f) => f.path === fault.path).length;
    },
    /**
     * Takes one use of the first fault queued for `path`, if any.
     * @param {string} path
     */
    take(path) {
      const fault = queue.find((f) => f.path === path);
      if (!fault) return null;
      fault.remaining -= 1;
      if (fault.remaining === 0) queue = queue.filter((f) => f !== fault);
      return fault;
    },
    list: () => queue.map((f) => ({ ...f })),
    clear() {
      queue = [];
    },
  };
}
