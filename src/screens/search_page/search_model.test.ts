/*
 * Checks that a search reply survives parsing and writing back, and that a wrongly typed member
 * stops the parse with a JsonTypeError naming its path. Raw JSON text goes straight into
 * searchModelFromJson, so the reader, the envelope and the page inside it are exercised together.
 * No controller or request takes part.
 */
import { describe, expect, it } from "vitest";
import { JsonTypeError } from "../../util/json";
import { ListElement } from "../../shared/catalogue/product_list_model";
import { Data, searchModelFromJson } from "./search_model";

describe("searchModelFromJson", () => {
  it("reads the whole envelope with its page and writes it back in wire order", () => {
    const text =
      '{"code":"0000","message":"成功","data":{"pageNum":1,"pageSize":30,"pages":2,"size":1,"nextPage":2,"total":45,' +
      '"list":[{"productId":5,"name":"iPhone 14 Pro","productLogo":null,"productMaxPrice":null}]}}';
    const model = searchModelFromJson(text);
    expect(model.data).toBeInstanceOf(Data);
    expect(model.data!.list[0]).toBeInstanceOf(ListElement);
    // Comparing texts instead of objects also pins the key order and the explicit nulls, which
    // toEqual would not do for order.
    expect(JSON.stringify(model.toJson())).toBe(text);
  });

  it.each([
    ["null", '{"code":"0000","message":"ok","data":null}'],
    ["absent", '{"code":"0000","message":"ok"}'],
  ])("a reply with data %s keeps data null and writes it as null", (_, text) => {
    const model = searchModelFromJson(text);
    expect(model.data).toBeNull();
    expect(model.toJson()).toEqual({ code: "0000", message: "ok", data: null });
  });

  // JSON.parse would turn 45.0 into plain 45, so the failing total shows that the number is judged
  // as it was written.
  it.each([
    ["a code sent as a number", '{"code":0}', /code: expected a text/],
    ["data an array", '{"code":"0000","data":[]}', /data: expected an object, got an array/],
    ["a total with a fraction", '{"data":{"total":45.0}}', /data\.total: expected an integer/],
    ["an array where the reply belongs", "[]", /expected an object/],
  ])("fails on %s", (_, text, message) => {
    expect(() => searchModelFromJson(text)).toThrow(JsonTypeError);
    expect(() => searchModelFromJson(text)).toThrow(message);
  });
});
