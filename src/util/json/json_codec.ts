import { JsonNumber, type JsonObject, type JsonValue } from "./json_value";

export class JsonSyntaxError extends Error {
  override name = "JsonSyntaxError";
}

const MAX_DEPTH = 512;

/**
 * Decodes JSON text without losing a number's written form: an integer literal in the
 * safe range becomes a number, every other number literal a `JsonNumber`.
 */
export function decodeJson(text: string): JsonValue {
  if (hasOnlyPlainIntegers(text)) {
    try {
      return JSON.parse(text) as JsonValue;
    } catch (error) {
      throw new JsonSyntaxError(error instanceof Error ? error.message : String(error));
    }
  }
  return new Parser(text).parseDocument();
}

// Most replies hold no fraction, exponent or long integer: then the native parser is exact.
function hasOnlyPlainIntegers(text: string): boolean {
  let inString = false;
  let digits = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
      continue;
    }
    if (c === 0x22) {
      inString = true;
      digits = 0;
    } else if (c >= 0x30 && c <= 0x39) {
      if (++digits > 15) return false;
    } else if (c === 0x2e || c === 0x65 || c === 0x45) {
      // '.', 'e', 'E' outside strings only appear in numbers (and in true/false/null: 'e')
      if (c === 0x2e || digits > 0) return false;
    } else {
      digits = 0;
    }
  }
  return true;
}

class Parser {
  private pos = 0;
  private depth = 0;
  constructor(private readonly text: string) {}

  parseDocument(): JsonValue {
    const value = this.value();
    this.skipSpace();
    if (this.pos < this.text.length) this.fail("unexpected text after the value");
    return value;
  }

  private fail(what: string): never {
    throw new JsonSyntaxError(`${what} at position ${this.pos}`);
  }

  private skipSpace(): void {
    const t = this.text;
    while (this.pos < t.length) {
      const c = t.charCodeAt(this.pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) this.pos++;
      else break;
    }
  }

  private value(): JsonValue {
    this.skipSpace();
    const c = this.text[this.pos];
    switch (c) {
      case "{":
        return this.object();
      case "[":
        return this.array();
      case '"':
        return this.string();
      case "t":
        return this.word("true", true);
      case "f":
        return this.word("false", false);
      case "n":
        return this.word("null", null);
      default:
        if (c === "-" || (c !== undefined && c >= "0" && c <= "9")) return this.number();
        return this.fail(c === undefined ? "unexpected end" : `unexpected '${c}'`);
    }
  }

  private enter(): void {
    if (++this.depth > MAX_DEPTH) this.fail("nested too deeply");
  }

  private object(): JsonObject {
    this.enter();
    this.pos++;
    const result: JsonObject = {};
    this.skipSpace();
    if (this.text[this.pos] === "}") {
      this.pos++;
      this.depth--;
      return result;
    }
    for (;;) {
      this.skipSpace();
      if (this.text[this.pos] !== '"') this.fail("expected a key");
      const key = this.string();
      this.skipSpace();
      if (this.text[this.pos] !== ":") this.fail("expected ':'");
      this.pos++;
      // defineProperty keeps "__proto__" an own key, as JSON.parse does
      Object.defineProperty(result, key, { value: this.value(), enumerable: true, writable: true, configurable: true });
      this.skipSpace();
      const c = this.text[this.pos++];
      if (c === "}") break;
      if (c !== ",") this.fail("expected ',' or '}'");
    }
    this.depth--;
    return result;
  }

  private array(): JsonValue[] {
    this.enter();
    this.pos++;
    const result: JsonValue[] = [];
    this.skipSpace();
    if (this.text[this.pos] === "]") {
      this.pos++;
      this.depth--;
      return result;
    }
    for (;;) {
      result.push(this.value());
      this.skipSpace();
      const c = this.text[this.pos++];
      if (c === "]") break;
      if (c !== ",") this.fail("expected ',' or ']'");
    }
    this.depth--;
    return result;
  }

  private string(): string {
    const start = this.pos;
    const t = this.text;
    let end = start + 1;
    for (; end < t.length; end++) {
      const c = t.charCodeAt(end);
      if (c === 0x22) break;
      if (c === 0x5c) end++;
      else if (c < 0x20) {
        this.pos = end;
        this.fail("control character in a text");
      }
    }
    if (end >= t.length) this.fail("unterminated text");
    this.pos = end + 1;
    try {
      return JSON.parse(t.slice(start, end + 1)) as string;
    } catch {
      this.pos = start;
      return this.fail("bad escape in a text");
    }
  }

  private word<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail("unexpected word");
    this.pos += word.length;
    return value;
  }

  private number(): number | JsonNumber {
    const match = NUMBER.exec(this.text.slice(this.pos, this.pos + 400));
    if (!match) return this.fail("bad number");
    const literal = match[0];
    this.pos += literal.length;
    if (match[1] === undefined && match[2] === undefined) {
      const n = Number(literal);
      if (Number.isSafeInteger(n) && !Object.is(n, -0)) return n;
    }
    return new JsonNumber(literal);
  }
}

const NUMBER = /^-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/;

/** Encodes a value as JSON text, keys in insertion order, `JsonNumber` as written. */
export function encodeJson(value: unknown): string {
  return encodeValue(value) ?? "null";
}

function encodeValue(value: unknown): string | undefined {
  switch (typeof value) {
    case "string":
      return JSON.stringify(value);
    case "number":
      return Number.isFinite(value) ? String(value) : "null";
    case "boolean":
      return value ? "true" : "false";
    case "bigint":
      return value.toString();
    case "undefined":
    case "function":
    case "symbol":
      return undefined;
  }
  if (value === null) return "null";
  if (value instanceof JsonNumber) return value.text;
  if (Array.isArray(value)) return "[" + value.map((v) => encodeValue(v) ?? "null").join(",") + "]";
  const parts: string[] = [];
  for (const key of Object.keys(value as object)) {
    const encoded = encodeValue((value as Record<string, unknown>)[key]);
    if (encoded !== undefined) parts.push(JSON.stringify(key) + ":" + encoded);
  }
  return "{" + parts.join(",") + "}";
}
