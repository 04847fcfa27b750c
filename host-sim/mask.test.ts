/*
 * These tests pin down what maskSecrets hides and what it leaves alone. The table feeds it one
 * text per masking pattern, plus two inputs that must come back unchanged, all without a secrets
 * list. The last test passes known secrets instead, which are replaced wherever they occur
 * whatever surrounds them.
 */
import { describe, expect, it } from "vitest";
import { maskSecrets } from "./mask";

describe("maskSecrets", () => {
  it.each([
    ["token text", '{"token":"abc.def","gray":"1"}', '{"token":"***","gray":"1"}'],
    ["token with escaped quote", '{"token":"a\\"b","x":1}', '{"token":"***","x":1}'],
    ["token number and null", '{"token":12,"b":{"Token":null}}', '{"token":"***","b":{"Token":"***"}}'],
    [
      "nested JSON text",
      '{"arguments":"{\\"token\\":\\"s3\\",\\"k\\":2}"}',
      '{"arguments":"{\\"token\\":\\"***\\",\\"k\\":2}"}',
    ],
    ["Authorization header", '{"Authorization": "xyz"}', '{"Authorization": "***"}'],
    ["bearer in free text", "sent Bearer eyJhb.c-d_e", "sent Bearer ***"],
    ["similar keys stay", '{"tokenType":"a","scanResult":"R1"}', '{"tokenType":"a","scanResult":"R1"}'],
    ["not JSON stays", "not json {", "not json {"],
  ])("%s", (_name, input, expected) => {
    expect(maskSecrets(input)).toBe(expected);
  });

  // The secret "sekr1t-value" is found though no token key or scheme stands before it. The
  // one-letter "a" is under the six-character minimum, so it stays readable.
  it("masks every occurrence of a known secret, but not short ones", () => {
    expect(maskSecrets("x=sekr1t-value y=sekr1t-value", ["sekr1t-value"])).toBe("x=*** y=***");
    expect(maskSecrets("a b a", ["a"])).toBe("a b a");
  });
});
