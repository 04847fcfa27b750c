import { hasOwn } from "../../util/own_property";
import { decodeJson, encodeJson, isJsonObject, type JsonObject, type JsonValue } from "../../util/json";

/** The error half of a `result`: a short code and a readable message. */
export interface WireError {
  code: string;
  message: string;
}

export type HostMessage =
  | { kind: "openPage"; name: string; arguments: JsonValue; pageId: string }
  | { kind: "invoke"; id: number; channel: string; method: string; arguments: JsonValue }
  | { kind: "result"; id: number; result: JsonValue }
  | { kind: "result"; id: number; error: WireError }
  | { kind: "back" };

export type ModuleMessage =
  | { kind: "ready" }
  | { kind: "invoke"; id: number; channel: string; method: string; arguments: JsonValue }
  | { kind: "result"; id: number; result: JsonValue }
  | { kind: "result"; id: number; error: WireError }
  | { kind: "openNativePage"; name: string; arguments: JsonValue }
  | { kind: "closeContainer" };

/** A call that ended with an error: the host's error result, a timeout, an unload, or a failed handler. */
export class HostCallError extends Error {
  override name = "HostCallError";
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }

  toWire(): WireError {
    return { code: this.code, message: this.message };
  }
}

export const MAX_MESSAGE_BYTES = 1024 * 1024;
/** Deeper values would overflow the recursive encoders and loggers further on; no message of ours nests past a few levels. */
const MAX_NESTING = 100;
// an oversized message is still answered when its id can be read; past this it is not even read
const ID_READ_LIMIT = 8 * MAX_MESSAGE_BYTES;

export type ParsedHostMessage =
  | { ok: true; message: HostMessage }
  | { ok: false; reason: string; /** the message's own id, when it has a usable one */ id: number | null };

const isId = (v: JsonValue | undefined): v is number => typeof v === "number" && Number.isSafeInteger(v);
const isText = (v: JsonValue | undefined): v is string => typeof v === "string";
const isWireError = (v: JsonValue | undefined): boolean =>
  isJsonObject(v) && (isText(v.code) || isId(v.code)) && isText(v.message);

/** Per kind: the first missing or mistyped field, or null when the message is whole. */
const fieldChecks: Record<HostMessage["kind"], (m: JsonObject) => string | null> = {
  openPage: (m) =>
    !isText(m.name) ? "name" : !has(m, "arguments") ? "arguments" : !isText(m.pageId) ? "pageId" : null,
  invoke: (m) =>
    !isId(m.id)
      ? "id"
      : !isText(m.channel)
        ? "channel"
        : !isText(m.method)
          ? "method"
          : !has(m, "arguments")
            ? "arguments"
            : null,
  result: (m) =>
    !isId(m.id) ? "id" : has(m, "error") ? (isWireError(m.error) ? null : "error") : has(m, "result") ? null : "result",
  back: () => null,
};

const has = hasOwn;

/** Validates one text from the host. Never throws: a bad text comes back with the reason and any usable id. */
export function parseHostMessage(text: string): ParsedHostMessage {
  if (exceedsLimit(text))
    return { ok: false, reason: "over 1 MiB", id: text.length <= ID_READ_LIMIT ? idOf(text) : null };
  let value: JsonValue;
  try {
    value = decodeJson(text);
  } catch {
    return { ok: false, reason: "not JSON", id: scannedId(text) };
  }
  if (!isJsonObject(value)) return { ok: false, reason: "not a JSON object", id: null };
  const id = has(value, "id") && isId(value.id) ? value.id : null;
  if (nestingDepth(text) > MAX_NESTING) return { ok: false, reason: `nested deeper than ${MAX_NESTING}`, id };
  const kind = value.kind;
  if (!isText(kind) || !has(fieldChecks, kind)) {
    return { ok: false, reason: `unknown kind ${isText(kind) ? JSON.stringify(kind.slice(0, 40)) : "(none)"}`, id };
  }
  const bad = fieldChecks[kind as HostMessage["kind"]](value);
  if (bad !== null) return { ok: false, reason: `${kind}: missing or mistyped "${bad}"`, id };
  return { ok: true, message: toHostMessage(kind as HostMessage["kind"], value) };
}

// Only the declared fields are kept; whatever else the host added goes no further.
function toHostMessage(kind: HostMessage["kind"], m: JsonObject): HostMessage {
  switch (kind) {
    case "openPage":
      return { kind, name: m.name as string, arguments: m.arguments!, pageId: m.pageId as string };
    case "invoke":
      return {
        kind,
        id: m.id as number,
        channel: m.channel as string,
        method: m.method as string,
        arguments: m.arguments!,
      };
    case "result": {
      if (!has(m, "error")) return { kind, id: m.id as number, result: m.result! };
      const error = m.error as JsonObject;
      return { kind, id: m.id as number, error: { code: String(error.code), message: error.message as string } };
    }
    case "back":
      return { kind };
  }
}

/** One module message as its JSON text, fields in the order the table gives them. */
export function encodeModuleMessage(message: ModuleMessage): string {
  return encodeJson(message);
}

function idOf(text: string): number | null {
  try {
    const value = decodeJson(text);
    return isJsonObject(value) && isId(value.id) ? value.id : null;
  } catch {
    return null;
  }
}

/**
 * The top-level "id" of a text that is not JSON (cut short, a stray byte), read by scanning: only an integer
 * that a comma or the closing brace ends, so a number cut off at the end of the text is never taken for another.
 */
function scannedId(text: string): number | null {
  let depth = 0;
  let inText = false;
  let textStart = 0;
  for (let i = 0; i < text.length && i < ID_READ_LIMIT; i++) {
    const c = text.charCodeAt(i);
    if (inText) {
      if (c === 0x5c) i++;
      else if (c === 0x22) {
        inText = false;
        if (depth !== 1 || text.slice(textStart, i) !== "id") continue;
        const value = /^\s*:\s*(-?\d+)\s*[,}]/.exec(text.slice(i + 1, i + 40));
        if (!value) continue;
        const id = Number(value[1]);
        return Number.isSafeInteger(id) ? id : null;
      }
    } else if (c === 0x22) {
      inText = true;
      textStart = i + 1;
    } else if (c === 0x5b || c === 0x7b) depth++;
    else if (c === 0x5d || c === 0x7d) depth--;
  }
  return null;
}

/** The deepest nesting of arrays and objects, brackets inside texts not counted. */
function nestingDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inText = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inText) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inText = false;
    } else if (c === 0x22) inText = true;
    else if (c === 0x5b || c === 0x7b) deepest = Math.max(deepest, ++depth);
    else if (c === 0x5d || c === 0x7d) depth--;
  }
  return deepest;
}

function exceedsLimit(text: string): boolean {
  // a UTF-16 unit is 1 to 3 bytes of UTF-8: only texts near the limit need counting
  if (text.length * 3 <= MAX_MESSAGE_BYTES) return false;
  if (text.length > MAX_MESSAGE_BYTES) return true;
  return new TextEncoder().encode(text).length > MAX_MESSAGE_BYTES;
}
