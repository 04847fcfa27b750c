/*
 * Checks that JSON numbers survive decoding, reading and encoding with their digits intact. Texts
 * go through decodeJson, which picks either JSON.parse or the hand-written parser by scanning for
 * fractions, exponents and long digit runs, so the cases are chosen to reach both. The results are
 * compared directly, written back with encodeJson, or read field by field through JsonReader,
 * whose errors must name the path to the bad value.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { decodeJson, encodeJson, JsonSyntaxError } from "./json_codec";
import { JsonNumber } from "./json_value";
import { JsonReader, JsonTypeError } from "./json_reader";

describe("decodeJson keeps every number's written form", () => {
  // The two 16-digit rows sit on either side of the safe range: 2^53−1 stays a number, while 2^53
  // becomes a bigint.
  it.each([
    ["12", 12],
    ["-7", -7],
    ["12.0", new JsonNumber("12.0")],
    ["1e3", new JsonNumber("1e3")],
    ["1234567890123456789", 1234567890123456789n],
    ["9007199254740991", 9007199254740991],
    ["9007199254740992", 9007199254740992n],
    // past 64 bits the digits are still kept: only an integer field refuses them
    ["123456789012345678901234567890", 123456789012345678901234567890n],
  ])("%s", (text, expected) => {
    expect(decodeJson(text)).toEqual(expected);
    expect(encodeJson(decodeJson(text))).toBe(text);
  });

  it("leaves digits and dots inside texts alone", () => {
    // The scan skips the quoted dot and the 20 digits, so only the 3 counts and JSON.parse takes
    // this text.
    const text = '{"a":"12.0 and 12345678901234567890","b":3}';
    expect(decodeJson(text)).toEqual({ a: "12.0 and 12345678901234567890", b: 3 });
  });

  // the scan that picks the native parser jumps from quote to quote: an escape miscounted would
  // hide the fraction after the text from it
  it.each([
    ['{"a":"ends in a backslash \\\\","b":1.5}', { a: "ends in a backslash \\", b: new JsonNumber("1.5") }],
    ['{"a":"quoted \\"1\\" and \\\\\\"","b":2.0}', { a: 'quoted "1" and \\"', b: new JsonNumber("2.0") }],
    ['{"a":"\\"","b":3}', { a: '"', b: 3 }],
  ])("reads the number after a text with escapes: %s", (text, expected) => {
    // A quote closes the text only after an even number of backslashes: two stand before it in the
    // first row, while the three in the second leave that quote escaped.
    expect(decodeJson(text)).toEqual(expected);
  });

  it("keeps a 19-digit id inside a structure and writes it back unchanged", () => {
    const text = '{"orderNum":"x","recordId":7312345678901234567,"list":[1.50,{"q":"\\"e"}]}';
    expect(encodeJson(decodeJson(text))).toBe(text);
  });

  // None of these has a number the scan objects to, so all reach JSON.parse, and its SyntaxError
  // must come out as JsonSyntaxError.
  it.each(["", "{", '{"a":}', "[1,]", "01", "nul", '"\u0001"', "1 2", '{"a" 1}'])("rejects %j", (text) => {
    expect(() => decodeJson(text)).toThrow(JsonSyntaxError);
  });

  it("keeps __proto__ as an own key on both paths", () => {
    // The integer 1 takes the native path; 1.5 takes the parser, where a plain assignment would
    // set the prototype instead of a key.
    for (const text of ['{"__proto__":{"x":1}}', '{"__proto__":{"x":1.5}}']) {
      const value = decodeJson(text) as Record<string, unknown>;
      expect(Object.keys(value)).toEqual(["__proto__"]);
      expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    }
  });

  it("rejects nesting deeper than the limit instead of overflowing the stack", () => {
    // The 1.5 sends the text to the hand-written parser, which stops at the 513th bracket.
    expect(() => decodeJson("[".repeat(100000) + "1.5" + "]".repeat(100000))).toThrow(JsonSyntaxError);
  });

  it("round-trips any JSON the native parser agrees on", () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = JSON.stringify(value);
        // Both sides pass through JSON.parse because decodeJson gives 1.5 as a JsonNumber, which
        // would not equal the plain number.
        expect(JSON.parse(encodeJson(decodeJson(text)))).toEqual(JSON.parse(text));
      }),
      { numRuns: 300 },
    );
  });
});

describe("JsonReader", () => {
  const reader = () => JsonReader.ofText('{"id":12,"f":12.0,"s":"12","list":[{"id":1},{"id":"2"}],"n":null}');

  it.each([
    ["an integer literal", (r: JsonReader) => r.int("id"), 12],
    ["null", (r: JsonReader) => r.int("n"), null],
    ["absent", (r: JsonReader) => r.int("missing"), null],
    ["absent list", (r: JsonReader) => r.list("missing", (x) => x), []],
  ])("reads %s", (_name, read, expected) => {
    expect(read(reader())).toEqual(expected);
  });

  it.each([
    ["f", "f: expected an integer, got the number 12.0"],
    ["s", "s: expected an integer, got a text"],
  ])("fails %s with its path", (key, message) => {
    expect(() => reader().int(key)).toThrow(message);
  });

  // a number inside the safe range, a bigint beyond it: either way every digit of the literal
  it.each([
    ["2^53−1", "9007199254740991", 9007199254740991],
    ["2^53+1", "9007199254740993", 9007199254740993n],
    ["a 19-digit id", "1191476391475135817", 1191476391475135817n],
    ["−2^63", "-9223372036854775808", -(2n ** 63n)],
    ["2^63−1", "9223372036854775807", 2n ** 63n - 1n],
  ])("takes %s exactly and writes it back with the same digits", (_name, literal, value) => {
    const r = JsonReader.ofText(`{"id":${literal}}`);
    // toBe tells a number from a bigint, so this also pins the switch at the safe range.
    expect(r.int("id")).toBe(value);
    expect(encodeJson({ id: r.int("id") })).toBe(`{"id":${literal}}`);
  });

  // Decoding accepts all four literals; the refusal comes from int. Even 1e2, worth 100, fails
  // because its literal is not an integer one.
  it.each([
    ["2^63", "9223372036854775808", "id: expected an integer, got the integer 9223372036854775808, beyond 64 bits"],
    ["−2^63−1", "-9223372036854775809", "beyond 64 bits"],
    ["12.0", "12.0", "id: expected an integer, got the number 12.0"],
    ["1e2", "1e2", "id: expected an integer, got the number 1e2"],
  ])("refuses %s", (_name, literal, message) => {
    expect(() => JsonReader.ofText(`{"id":${literal}}`).int("id")).toThrow(message);
  });

  it("names the list index of a bad element", () => {
    // Element 0 reads fine, so the error must carry index 1, joined to the key only when the path
    // is built.
    expect(() => reader().list("list", (r) => r.int("id"))).toThrow(
      new JsonTypeError("list[1].id", "an integer", "a text"),
    );
  });
});
