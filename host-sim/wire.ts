// The wire format between the module and its host: one JSON text per message.

export const CHANNEL = "listen_nimbraAndNative_channel_name";

export interface WireError {
  code: string | number;
  message: string;
}

export type ModuleMessage =
  | { kind: "ready" }
  | { kind: "invoke"; id: number; channel: string; method: string; arguments: unknown }
  | { kind: "result"; id: number; result?: unknown; error?: WireError }
  | { kind: "openNativePage"; name: string; arguments: unknown }
  | { kind: "closeContainer" }
  | { kind: "failed"; reason: string; message: string; engine: string; detail: string };

export type HostMessage =
  | { kind: "openPage"; name: string; arguments: unknown; pageId: string }
  | { kind: "invoke"; id: number; channel: string; method: string; arguments: unknown }
  | { kind: "result"; id: number; result: unknown }
  | { kind: "result"; id: number; error: WireError }
  | { kind: "back" };

export type Parsed = { ok: true; message: ModuleMessage } | { ok: false; reason: string };

type Fields = Record<string, unknown>;

/**
 * JSON.parse rounds integers beyond 2^53 - 1, so two different ids could arrive as the same
 * number; fractions and numeric strings such as "7" fail too.
 */
const isId = (v: unknown): boolean => Number.isSafeInteger(v);
const isText = (v: unknown): boolean => typeof v === "string";
const isError = (v: unknown): boolean =>
  isMap(v) && (isText(v.code) || typeof v.code === "number") && isText(v.message);

/**
 * Null and lists are also typeof "object"; letting null through would make the field reads in
 * parseModuleMessage throw.
 */
export function isMap(v: unknown): v is Fields {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** For each kind the module may send: the name of the first bad field, or null. */
const moduleFieldCheck: Record<ModuleMessage["kind"], (m: Fields) => string | null> = {
  ready: () => null,
  closeContainer: () => null,
  // The first failing test names the field. `arguments` only has to be present: null passes, but
  // JSON.stringify omits an undefined value, so that message is refused.
  invoke: (m) =>
    !isId(m.id)
      ? "id"
      : !isText(m.channel)
        ? "channel"
        : !isText(m.method)
          ? "method"
          : !("arguments" in m)
            ? "arguments"
            : null,
  // An `error` key decides alone: { id: 4, error: null, result: 1 } is refused over "error", while
  // { id: 4, result: null } passes.
  result: (m) =>
    !isId(m.id) ? "id" : "error" in m ? (isError(m.error) ? null : "error") : "result" in m ? null : "result",
  openNativePage: (m) => (!isText(m.name) ? "name" : !("arguments" in m) ? "arguments" : null),
  failed: (m) => (!isText(m.reason) ? "reason" : !isText(m.message) ? "message" : null),
};

/**
 * Bad input comes back as a reason instead of an exception; ModuleLink records it and drops the
 * message.
 */
export function parseModuleMessage(text: string): Parsed {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, reason: "not JSON" };
  }
  if (!isMap(value)) return { ok: false, reason: "not a JSON object" };
  const kind = value.kind;
  // The own-key test stops inherited names: "toString" would otherwise find a function on
  // Object.prototype and be called as a check. A missing kind ends here as "unknown kind
  // undefined".
  if (typeof kind !== "string" || !Object.hasOwn(moduleFieldCheck, kind)) {
    return { ok: false, reason: `unknown kind ${JSON.stringify(kind)}` };
  }
  const bad = moduleFieldCheck[kind as ModuleMessage["kind"]](value);
  if (bad !== null) return { ok: false, reason: `${kind}: missing or mistyped "${bad}"` };
  return { ok: true, message: value as ModuleMessage };
}
