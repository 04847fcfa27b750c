/*
 * Covers parsing the category tree, from a nested reply down to the errors for wrong shapes. Since
 * each node reads its children with the same function as itself, the tests go three levels deep to
 * show that values and error paths hold at depth. Missing optional members are filled in, while
 * members of the wrong type are refused.
 */
import { describe, expect, it } from "vitest";
import { JsonSyntaxError, JsonTypeError } from "../../util/json";
import { categoryModelFromJson } from "./category_model";

describe("categoryModelFromJson", () => {
  it("parses a tree of any depth in reply order and writes it back key by key", () => {
    const text =
      '[{"categoryId":1,"name":"手机","categoryLogo":"a.png","parentId":0,"childList":[' +
      '{"categoryId":11,"name":"安卓","categoryLogo":null,"parentId":1,"childList":[{"categoryId":111,"name":"x","categoryLogo":null,"parentId":11,"childList":[]}]}]},' +
      '{"categoryId":2,"name":"平板","categoryLogo":null,"parentId":0,"childList":[]}]';
    const list = categoryModelFromJson(text);
    expect(list.map((c) => c.categoryId)).toEqual([1, 2]);
    expect(list[0]!.childList[0]!.childList[0]!.name).toBe("x");
    // The text can match exactly only because the input spells out every member, including nulls
    // and empty child lists; the keys must also come out in this order.
    expect(JSON.stringify(list.map((c) => c.toJson()))).toBe(text);
  });

  // An absent and a null childList both become an empty array, so callers can walk the tree
  // without a null check.
  it.each([
    ["childList absent", '[{"categoryId":1}]'],
    ["childList null", '[{"categoryId":1,"childList":null}]'],
  ])("%s: empty children, written as [] and categoryLogo as null", (_, text) => {
    const [category] = categoryModelFromJson(text);
    expect(category!.childList).toEqual([]);
    expect(category!.toJson()).toEqual({
      categoryId: 1,
      name: null,
      categoryLogo: null,
      parentId: null,
      childList: [],
    });
  });

  it("returns an empty list for []", () => {
    expect(categoryModelFromJson("[]")).toEqual([]);
  });

  // Each message is matched with its path: the [3] nested two levels down must be reported at
  // [0].childList[0].childList[0], not just at the top-level node.
  it.each([
    ["the text null", "null", /\(root\): expected an array, got null/],
    ["an object where the array belongs", '{"categoryId":1}', /expected an array, got an object/],
    ["an id sent as a text", '[{"categoryId":"1"}]', /\[0\]\.categoryId: expected an integer, got a text/],
    ["an id with a fraction", '[{"categoryId":1.0}]', /\[0\]\.categoryId: expected an integer, got the number 1\.0/],
    [
      "a deep child that is not an object",
      '[{"childList":[{"childList":[3]}]}]',
      /\[0\]\.childList\[0\]\.childList\[0\]: expected an object/,
    ],
    ["childList an object", '[{"childList":{}}]', /\[0\]\.childList: expected an array/],
  ])("fails on %s, naming where", (_, text, message) => {
    // The text is parsed once per assertion, since one toThrow checks the error class and the
    // other its message.
    expect(() => categoryModelFromJson(text)).toThrow(JsonTypeError);
    expect(() => categoryModelFromJson(text)).toThrow(message);
  });

  // Broken JSON has its own error class, distinct from valid JSON of the wrong shape.
  it("fails on text that is not JSON", () => {
    expect(() => categoryModelFromJson("[{")).toThrow(JsonSyntaxError);
  });
});
