// Faults for tests: queued per path, each answering the next `count` requests of its path.
import { createCipheriv } from "node:crypto";
import { envelope, SUCCESS, toJsonText } from "./http.mjs";

const MAX_DELAY_MS = 120_000;

const FIELD_CHECKS = {
  path: (v) => typeof v === "string" && v.startsWith("/"),
  count: (v) => Number.isInteger(v) && v >= 1,
  status: (v) => Number.isInteger(v) && v >= 100 && v <= 599 && v !== 204 && v !== 304,
  delayMs: (v) => Number.isInteger(v) && v >= 0 && v <= MAX_DELAY_MS,
  rawBody: (v) => typeof v === "string",
  code: (v) => typeof v === "string",
  message: (v) => typeof v === "string" || v === null,
  data: () => true,
  encryptData: (v) => typeof v === "boolean",
};

/** The fault, or an error text naming the first bad field. */
export function parseFault(value) {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return { error: "fault must be a JSON object" };
  for (const [key, check] of Object.entries(FIELD_CHECKS)) {
    if (key in value && !check(value[key])) return { error: `bad fault field "${key}"` };
  }
  const unknown = Object.keys(value).filter((k) => !(k in FIELD_CHECKS));
  if (unknown.length) return { error: `unknown fault field "${unknown[0]}"` };
  if (!("path" in value)) return { error: 'fault needs a "path"' };
  return { fault: { count: 1, ...value } };
}

/** Base64 of AES-128-ECB with PKCS#7, the form the module's request log decrypts. */
export function encryptForLog(text, key) {
  const cipher = createCipheriv("aes-128-ecb", Buffer.from(key, "ascii"), null);
  return Buffer.concat([cipher.update(text, "utf8"), cipher.final()]).toString("base64");
}

const answersOnItsOwn = (fault) => ["status", "rawBody", "code", "message", "data", "encryptData"].some((k) => k in fault);

/**
 * The reply a fault stands for, or null when it only delays the real one.
 * `rawBody` wins over everything; otherwise an envelope, "0000" unless `code` says else.
 */
export function faultReply(fault, logAesKey) {
  if (!answersOnItsOwn(fault)) return null;
  const status = fault.status ?? 200;
  if ("rawBody" in fault) return { status, body: fault.rawBody };
  const code = fault.code ?? (status === 200 ? SUCCESS : String(status));
  const message = "message" in fault ? fault.message : code === SUCCESS ? "成功" : "注入的故障";
  let data = "data" in fault ? fault.data : null;
  if (fault.encryptData) data = encryptForLog(typeof data === "string" ? data : toJsonText(data), logAesKey);
  return { status, body: envelope(code, message, data) };
}

export function createFaultQueue() {
  let queue = [];
  return {
    add(fault) {
      queue.push({ ...fault, remaining: fault.count });
      return queue.filter((f) => f.path === fault.path).length;
    },
    /** Takes one use of the first fault queued for `path`, if any. */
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
