/**
 * A JSON number literal that is not an integer literal (`12.0`, `1e3`, `-0`). It keeps its
 * written form so nothing is rounded or retyped.
 */
export class JsonNumber {
  constructor(readonly text: string) {}
  toNumber(): number {
    return Number(this.text);
  }
  toString(): string {
    return this.text;
  }
}

/**
 * A signed 64-bit integer, exact: a number inside the safe range (±2^53−1), a bigint beyond it.
 * Kept in that normal form, so `===` compares two of them by value.
 */
export type Int64 = number | bigint;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** The normal form of an integer in the 64-bit range, or null outside it. */
export function toInt64(value: number | bigint): Int64 | null {
  if (typeof value === "number") return Number.isSafeInteger(value) ? value : null;
  if (value < INT64_MIN || value > INT64_MAX) return null;
  return value >= -Number.MAX_SAFE_INTEGER && value <= Number.MAX_SAFE_INTEGER ? Number(value) : value;
}

/** A decimal digit text (an optional sign, digits) as an exact 64-bit integer, or null. */
export function int64FromText(text: string): Int64 | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  return toInt64(BigInt(text));
}

/** Integer literals beyond the safe range decode as bigints (any size), other non-integers as `JsonNumber`. */
export type JsonValue = null | boolean | number | bigint | string | JsonNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber);
}

/** The JSON kind of a decoded value, as error messages name it. */
export function jsonKind(value: unknown): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (value instanceof JsonNumber) return `the number ${value.text}`;
  if (typeof value === "number" || typeof value === "bigint") return `the integer ${value}`;
  if (typeof value === "string") return "a text";
  if (typeof value === "boolean") return "a boolean";
  if (Array.isArray(value)) return "an array";
  return "an object";
}
