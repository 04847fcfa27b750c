/*
 * Pins how the brand list is read: strict about the id and the name, open about the logo. Texts go
 * through brandModelFromJson and, where they parse, back out through toJson. One bad member has to
 * fail the whole array, so no partial list is returned.
 */
import { describe, expect, it } from "vitest";
import { encodeJson, JsonNumber, JsonTypeError } from "../../util/json";
import { brandModelFromJson } from "./brand_model";

describe("brandModelFromJson", () => {
  // The value 7.50 is kept as a JsonNumber because a plain number would lose its final zero and be
  // written back as 7.5.
  it.each([
    ["a text", '"https://x/logo.png"', "https://x/logo.png"],
    ["an integer", "7", 7],
    ["a number with a fraction", "7.50", new JsonNumber("7.50")],
    ["an object", '{"url":"a","w":1}', { url: "a", w: 1 }],
    ["null", "null", null],
  ])("keeps brandLogo as %s and writes it back unchanged", (_, logo, kept) => {
    const text = `[{"brandId":3,"name":"苹果","brandLogo":${logo}}]`;
    const [brand] = brandModelFromJson(text);
    expect(brand!.brandLogo).toEqual(kept);
    // The model is written with encodeJson, which can put a JsonNumber back as its original
    // digits.
    expect(encodeJson([brand!.toJson()])).toBe(text);
  });

  it("reads an absent brandLogo as null; isSelected starts false and is never written", () => {
    // The reply claims isSelected is true, but fromJson does not read that member, so the default
    // stands.
    const [brand] = brandModelFromJson('[{"brandId":3,"name":"苹果","isSelected":true}]');
    expect(brand!.isSelected).toBe(false);
    expect(Object.keys(brand!.toJson())).toEqual(["brandId", "name", "brandLogo"]);
    expect(brand!.toJson().brandLogo).toBeNull();
  });

  // A good brand comes first in each text, so the [1] in the messages shows that the position is
  // reported and that the valid one does not save the list.
  it.each([
    ["brandId absent", '{"name":"a"}', /\[1\]\.brandId: expected an integer, got nothing/],
    ["brandId null", '{"brandId":null,"name":"a"}', /\[1\]\.brandId: expected an integer, got null/],
    ["brandId as a text", '{"brandId":"12","name":"a"}', /\[1\]\.brandId: expected an integer, got a text/],
    ["brandId 12.0", '{"brandId":12.0,"name":"a"}', /\[1\]\.brandId: expected an integer, got the number 12\.0/],
    ["name absent", '{"brandId":12}', /\[1\]\.name: expected a text, got nothing/],
    ["name a number", '{"brandId":12,"name":5}', /\[1\]\.name: expected a text/],
    ["a member not an object", '"x"', /\[1\]: expected an object/],
  ])("%s fails the whole list", (_, second, message) => {
    expect(() => brandModelFromJson(`[{"brandId":1,"name":"ok"},${second}]`)).toThrow(message);
  });

  it.each(["null", '{"brandId":1,"name":"a"}'])("fails on %s where an array belongs", (text) => {
    expect(() => brandModelFromJson(text)).toThrow(JsonTypeError);
  });
});
