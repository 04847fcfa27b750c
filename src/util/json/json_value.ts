/**
 * A JSON number literal that is not a plain integer in the safe range (`12.0`, `1e3`,
 * a 19-digit id). It keeps its written form so nothing is rounded or retyped.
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

export type JsonValue = null | boolean | number | string | JsonNumber | JsonValue[] | JsonObject;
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
  if (typeof value === "number") return `the integer ${value}`;
  if (typeof value === "string") return "a text";
  if (typeof value === "boolean") return "a boolean";
  if (Array.isArray(value)) return "an array";
  return "an object";
}
