import { isJsonObject, JsonNumber, type JsonObject, type JsonValue } from "./json_value";

export class JsonSyntaxError extends Error {
  override name = "JsonSyntaxError";
}

const MAX_DEPTH = 512;

/**
 * Decodes JSON text without losing a number's written form: an integer literal becomes a
 * number in the safe range and a bigint beyond it, every other number literal a `JsonNumber`.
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
  let digits = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // texts are most of a reply: jump to their closing quote instead of walking them
      i = closingQuote(text, i);
      if (i < 0) return true; // unterminated: the native parser reports it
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

/** Index of the quote that closes the text opened at `open`, or -1. */
function closingQuote(text: string, open: number): number {
  let j = open;
  for (;;) {
    j = text.indexOf('"', j + 1);
    if (j < 0) return -1;
    // escaped when an odd number of backslashes stands before it
    let k = j - 1;
    while (text.charCodeAt(k) === 0x5c) k--;
    if ((j - 1 - k) % 2 === 0) return j;
  }
}

// Character codes the parser branches on.
const QUOTE = 0x22,
  BACKSLASH = 0x5c,
  COMMA = 0x2c,
  COLON = 0x3a;
const OPEN_BRACE = 0x7b,
  CLOSE_BRACE = 0x7d,
  OPEN_BRACKET = 0x5b,
  CLOSE_BRACKET = 0x5d;
const MINUS = 0x2d,
  PLUS = 0x2b,
  DOT = 0x2e,
  ZERO = 0x30,
  NINE = 0x39,
  LOWER_E = 0x65,
  UPPER_E = 0x45;

function isDigit(c: number): boolean {
  return c >= ZERO && c <= NINE;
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
    let pos = this.pos;
    while (pos < t.length) {
      const c = t.charCodeAt(pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos++;
      else break;
    }
    this.pos = pos;
  }

  private value(): JsonValue {
    this.skipSpace();
    const c = this.text.charCodeAt(this.pos);
    if (c === OPEN_BRACE) return this.object();
    if (c === OPEN_BRACKET) return this.array();
    if (c === QUOTE) return this.string();
    if (c === MINUS || isDigit(c)) return this.number();
    if (c === 0x74) return this.word("true", true);
    if (c === 0x66) return this.word("false", false);
    if (c === 0x6e) return this.word("null", null);
    return this.fail(Number.isNaN(c) ? "unexpected end" : `unexpected '${this.text[this.pos]}'`);
  }

  private enter(): void {
    if (++this.depth > MAX_DEPTH) this.fail("nested too deeply");
  }

  private object(): JsonObject {
    this.enter();
    this.pos++;
    const result: JsonObject = {};
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) === CLOSE_BRACE) {
      this.pos++;
      this.depth--;
      return result;
    }
    for (;;) {
      this.skipSpace();
      if (this.text.charCodeAt(this.pos) !== QUOTE) this.fail("expected a key");
      const key = this.string();
      this.skipSpace();
      if (this.text.charCodeAt(this.pos) !== COLON) this.fail("expected ':'");
      this.pos++;
      const value = this.value();
      // defineProperty keeps "__proto__" an own key, as JSON.parse does
      if (key === "__proto__")
        Object.defineProperty(result, key, { value, enumerable: true, writable: true, configurable: true });
      else result[key] = value;
      this.skipSpace();
      const c = this.text.charCodeAt(this.pos++);
      if (c === CLOSE_BRACE) break;
      if (c !== COMMA) {
        this.pos--;
        this.fail("expected ',' or '}'");
      }
    }
    this.depth--;
    return result;
  }

  private array(): JsonValue[] {
    this.enter();
    this.pos++;
    const result: JsonValue[] = [];
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) === CLOSE_BRACKET) {
      this.pos++;
      this.depth--;
      return result;
    }
    for (;;) {
      result.push(this.value());
      this.skipSpace();
      const c = this.text.charCodeAt(this.pos++);
      if (c === CLOSE_BRACKET) break;
      if (c !== COMMA) {
        this.pos--;
        this.fail("expected ',' or ']'");
      }
    }
    this.depth--;
    return result;
  }

  private string(): string {
    const t = this.text;
    const start = this.pos;
    let escaped = false;
    let end = start + 1;
    for (; end < t.length; end++) {
      const c = t.charCodeAt(end);
      if (c === QUOTE) break;
      if (c === BACKSLASH) {
        escaped = true;
        end++;
      } else if (c < 0x20) {
        this.pos = end;
        this.fail("control character in a text");
      }
    }
    if (end >= t.length) this.fail("unterminated text");
    this.pos = end + 1;
    if (!escaped) return t.slice(start + 1, end);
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

  private digits(): number {
    const t = this.text;
    const from = this.pos;
    while (isDigit(t.charCodeAt(this.pos))) this.pos++;
    return this.pos - from;
  }

  private number(): number | bigint | JsonNumber {
    const t = this.text;
    const start = this.pos;
    if (t.charCodeAt(this.pos) === MINUS) this.pos++;
    const first = t.charCodeAt(this.pos);
    const intDigits = this.digits();
    if (intDigits === 0 || (first === ZERO && intDigits > 1)) this.fail("bad number");
    let plain = true;
    if (t.charCodeAt(this.pos) === DOT) {
      this.pos++;
      if (this.digits() === 0) this.fail("bad number");
      plain = false;
    }
    const e = t.charCodeAt(this.pos);
    if (e === LOWER_E || e === UPPER_E) {
      this.pos++;
      const sign = t.charCodeAt(this.pos);
      if (sign === PLUS || sign === MINUS) this.pos++;
      if (this.digits() === 0) this.fail("bad number");
      plain = false;
    }
    const literal = t.slice(start, this.pos);
    if (plain && intDigits <= 15) {
      const n = Number(literal);
      if (!Object.is(n, -0)) return n;
    } else if (plain) {
      const n = Number(literal);
      // a long id keeps every digit; only the records decide whether it fits 64 bits
      return Number.isSafeInteger(n) ? n : BigInt(literal);
    }
    return new JsonNumber(literal);
  }
}

/** Encodes a value as JSON text, keys in insertion order, a bigint as its digits, `JsonNumber` as written. Throws `JsonSyntaxError` past 512 levels. */
export function encodeJson(value: unknown): string {
  return encodeValue(value, 0) ?? "null";
}

/** A reply value as text, for the host and the log: absent is "null", a long id keeps every digit, a list or map is its JSON. */
export function textOf(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return "null";
  if (typeof value === "string") return value;
  if (Array.isArray(value) || isJsonObject(value)) return encodeJson(value);
  // numbers, bigints, booleans, and a JsonNumber's written form
  return String(value);
}

function encodeValue(value: unknown, depth: number): string | undefined {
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
  // the decoder's own limit: what it would refuse to read is never written either
  if (depth >= MAX_DEPTH) throw new JsonSyntaxError("nested too deeply to encode");
  if (Array.isArray(value)) return "[" + value.map((v) => encodeValue(v, depth + 1) ?? "null").join(",") + "]";
  const parts: string[] = [];
  for (const key of Object.keys(value as object)) {
    const encoded = encodeValue((value as Record<string, unknown>)[key], depth + 1);
    if (encoded !== undefined) parts.push(JSON.stringify(key) + ":" + encoded);
  }
  return "{" + parts.join(",") + "}";
}
