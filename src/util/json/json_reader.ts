import { isJsonObject, jsonKind, toInt64, type Int64, type JsonObject, type JsonValue } from "./json_value";
import { decodeJson } from "./json_codec";

/** A value of the wrong JSON type; `path` says where, e.g. `optionsDto.skuItemList[3].itemId`. */
export class JsonTypeError extends Error {
  override name = "JsonTypeError";
  constructor(
    readonly path: string,
    readonly expected: string,
    readonly got: string,
  ) {
    super(`${path || "(root)"}: expected ${expected}, got ${got}`);
  }
}

/**
 * Reads one decoded JSON object strictly: no value is converted, and a wrong type fails
 * the whole parse with the path to it. One reader serves every record's `fromJson`.
 */
export class JsonReader {
  private _path: string | undefined;
  // a nested reader keeps where it sits and builds its path text only when an error needs it
  private _step: { parent: JsonReader; key: string; index: number | null } | null = null;

  constructor(
    readonly json: JsonObject,
    path = "",
  ) {
    this._path = path;
  }

  /** Where this object sits in the document, e.g. `optionsDto.skuItemList[3]`. */
  get path(): string {
    if (this._path === undefined) {
      const step = this._step!;
      const at = step.parent.at(step.key);
      this._path = step.index === null ? at : `${at}[${step.index}]`;
    }
    return this._path;
  }

  /** Reads the root of a JSON text, which must be an object. */
  static ofText(text: string): JsonReader {
    return JsonReader.ofValue(decodeJson(text));
  }

  static ofValue(value: JsonValue, path = ""): JsonReader {
    if (!isJsonObject(value)) throw new JsonTypeError(path, "an object", jsonKind(value));
    return new JsonReader(value, path);
  }

  private child(value: JsonValue, key: string, index: number | null): JsonReader {
    if (!isJsonObject(value))
      throw new JsonTypeError(
        index === null ? this.at(key) : `${this.at(key)}[${index}]`,
        "an object",
        jsonKind(value),
      );
    const reader = new JsonReader(value);
    reader._path = undefined;
    reader._step = { parent: this, key, index };
    return reader;
  }

  // the path text is built only for the error: most fields are fine
  private checkInt(v: JsonValue, key: string): Int64 {
    const int = typeof v === "number" || typeof v === "bigint" ? toInt64(v) : null;
    if (int !== null) return int;
    const got = typeof v === "bigint" ? `the integer ${v}, beyond 64 bits` : jsonKind(v);
    throw new JsonTypeError(this.at(key), "an integer", got);
  }

  private at(key: string): string {
    return this.path ? `${this.path}.${key}` : key;
  }

  private value(key: string): JsonValue | undefined {
    return Object.prototype.hasOwnProperty.call(this.json, key) ? this.json[key] : undefined;
  }

  /** An exact 64-bit integer from an integer literal, or null. */
  int(key: string): Int64 | null {
    const v = this.value(key);
    if (v === undefined || v === null) return null;
    return this.checkInt(v, key);
  }

  requiredInt(key: string): Int64 {
    const v = this.value(key);
    if (v === undefined || v === null) throw new JsonTypeError(this.at(key), "an integer", jsonKind(v));
    return this.checkInt(v, key);
  }

  text(key: string): string | null {
    const v = this.value(key);
    if (v === undefined || v === null) return null;
    if (typeof v !== "string") throw new JsonTypeError(this.at(key), "a text", jsonKind(v));
    return v;
  }

  requiredText(key: string): string {
    const v = this.value(key);
    if (typeof v !== "string") throw new JsonTypeError(this.at(key), "a text", jsonKind(v));
    return v;
  }

  bool(key: string): boolean | null {
    const v = this.value(key);
    if (v === undefined || v === null) return null;
    if (typeof v !== "boolean") throw new JsonTypeError(this.at(key), "a boolean", jsonKind(v));
    return v;
  }

  /** Any JSON value, kept as it came; null when absent. */
  raw(key: string): JsonValue {
    return this.value(key) ?? null;
  }

  /** A nested record, or null when the key is absent or null. */
  record<T>(key: string, fromJson: (r: JsonReader) => T): T | null {
    const v = this.value(key);
    if (v === undefined || v === null) return null;
    return fromJson(this.child(v, key, null));
  }

  /** A list of records: empty when absent or null, every element an object. */
  list<T>(key: string, fromJson: (r: JsonReader) => T): T[] {
    return this.array(key).map((element, i) => fromJson(this.child(element, key, i)));
  }

  textList(key: string): string[] {
    return this.array(key).map((element, i) => {
      if (typeof element !== "string") throw new JsonTypeError(`${this.at(key)}[${i}]`, "a text", jsonKind(element));
      return element;
    });
  }

  /** A list of raw values, elements copied unchanged. */
  rawList(key: string): JsonValue[] {
    return [...this.array(key)];
  }

  private array(key: string): JsonValue[] {
    const v = this.value(key);
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) throw new JsonTypeError(this.at(key), "an array", jsonKind(v));
    return v;
  }
}

/** Parses a JSON text whose root is an array of objects. */
export function readList<T>(text: string, fromJson: (r: JsonReader) => T): T[] {
  const root = decodeJson(text);
  if (!Array.isArray(root)) throw new JsonTypeError("", "an array", jsonKind(root));
  return root.map((element, i) => fromJson(JsonReader.ofValue(element, `[${i}]`)));
}
