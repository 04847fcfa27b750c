/*
 * Checks product pages as they go from JSON text to objects and back. Besides the plain round
 * trip, the cases cover integers too large for a JavaScript number, pages with missing fields, and
 * values of the wrong type, which fail the whole page with the path to the field.
 */
import { describe, expect, it } from "vitest";
import { encodeJson, JsonTypeError } from "../../util/json";
import { ListElement, productListModelFromJson } from "./product_list_model";

describe("productListModelFromJson", () => {
  it("reads a page and writes it back in wire order", () => {
    const text =
      '{"pageNum":1,"pageSize":20,"pages":6,"size":1,"nextPage":2,"total":120,' +
      '"list":[{"productId":9,"name":"iPhone 14","productLogo":"p.png","productMaxPrice":5000}]}';
    const page = productListModelFromJson(text);
    expect(page.total).toBe(120);
    // The page's toJson calls toJson on each element, so the items have to be real ListElement
    // objects.
    expect(page.list[0]).toBeInstanceOf(ListElement);
    expect(JSON.stringify(page.toJson())).toBe(text);
  });

  it("keeps 64-bit ids, totals and prices exactly", () => {
    // 9007199254740993 is 2^53 + 1, which a plain number would round to 9007199254740992; the
    // price is the smallest signed 64-bit integer.
    const text =
      '{"pageNum":1,"pageSize":20,"pages":1,"size":1,"nextPage":0,"total":9007199254740993,' +
      '"list":[{"productId":1191476391475135817,"name":"x","productLogo":null,"productMaxPrice":-9223372036854775808}]}';
    const page = productListModelFromJson(text);
    // Values this large arrive as bigint, while a small one such as 120 above is a plain number.
    expect([page.total, page.list[0]!.productId]).toEqual([9007199254740993n, 1191476391475135817n]);
    // JSON.stringify throws on a bigint, hence encodeJson here.
    expect(encodeJson(page.toJson())).toBe(text);
  });

  it("gives a page without list an empty list that later pages are appended to", () => {
    const page = productListModelFromJson('{"total":2}');
    // Pushing in place relies on each page getting a new array when its list is absent, not one
    // shared between pages.
    page.list.push(...productListModelFromJson('{"list":[{"productId":1},{"productId":2}]}').list);
    expect(page.list.map((p) => p.productId)).toEqual([1, 2]);
    expect(page.toJson()).toEqual({
      pageNum: null,
      pageSize: null,
      pages: null,
      size: null,
      nextPage: null,
      total: 2,
      list: [
        { productId: 1, name: null, productLogo: null, productMaxPrice: null },
        { productId: 2, name: null, productLogo: null, productMaxPrice: null },
      ],
    });
  });

  // 12345678901234567890 lies above the signed 64-bit maximum of 9223372036854775807, so it is
  // refused, not rounded.
  it.each([
    ["total with a fraction", '{"total":120.0}', /total: expected an integer, got the number 120\.0/],
    ["total as a text", '{"total":"120"}', /total: expected an integer, got a text/],
    [
      "a price beyond 64 bits",
      '{"list":[{"productMaxPrice":12345678901234567890}]}',
      /list\[0\]\.productMaxPrice: expected an integer/,
    ],
    ["a name sent as a number", '{"list":[{"name":14}]}', /list\[0\]\.name: expected a text/],
    ["list an object", '{"list":{"productId":1}}', /list: expected an array/],
    ["an array where the page belongs", "[]", /\(root\): expected an object, got an array/],
    ["the text null", "null", /\(root\): expected an object, got null/],
  ])("fails on %s", (_, text, message) => {
    expect(() => productListModelFromJson(text)).toThrow(JsonTypeError);
    expect(() => productListModelFromJson(text)).toThrow(message);
  });
});
