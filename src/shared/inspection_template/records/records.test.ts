/*
 * Pins down how init data is read and written: which inputs are refused, what absent keys become,
 * which keys are written in which order, and that 64-bit ids survive digit for digit. Most cases
 * build a value, encode it to text and parse that text, so the decoder is tested together with the
 * records. The integer cases write their JSON by hand instead, to control the exact literal.
 */
import { describe, expect, it } from "vitest";
import { encodeJson, JsonNumber, JsonTypeError, type JsonObject, type JsonValue } from "../../../util/json";
import { initData } from "../../../testing/template_fixtures";
import {
  AppReport,
  InspectionInitModel,
  inspectionInitModelFromJson,
  ItemDescription,
  TemplateItem,
  ItemOption,
  OptionsDto,
  applyPreselection,
} from "./index";

/**
 * Goes through text on purpose: a `JsonNumber` keeps its literal, so "12.0" reaches the parser as
 * 12.0 and not as 12.
 */
const parse = (data: JsonValue) => inspectionInitModelFromJson(encodeJson(data));
const dtoOf = (optionsDto: JsonValue) => parse({ optionsDto })!.optionsDto!;

describe("init data parses strictly", () => {
  // Two different absences: a missing record stays null, while missing lists inside a present
  // record become empty, so callers can loop over them after a parse.
  it("keeps optionsDto null without the key, and gives empty lists for an empty object", () => {
    expect(parse({}).optionsDto).toBeNull();
    const dto = dtoOf({});
    expect([dto.skuItemList, dto.standardItemList, dto.skuRecordList, dto.standardRecordList, dto.photoTypes]).toEqual([
      [],
      [],
      [],
      [],
      [],
    ]);
    expect(dto.templateId).toBeNull();
    // The screen's row list is not part of the reply, so it stays null and not empty.
    expect(dto.allItemList).toBeNull();
  });

  it.each([
    ["absent", {}],
    ["null", { skuItemList: null, mappingData: null }],
  ])("reads a %s list as an empty list", (_name, lists) => {
    // One object serves as both records, each reading only the keys it knows. `detail` is in
    // neither row, so it covers the absent case both times.
    const model = parse({ optionsDto: lists, appReport: lists });
    expect(model.optionsDto!.skuItemList).toEqual([]);
    expect(model.appReport!.mappingData).toEqual([]);
    expect(model.appReport!.detail).toEqual([]);
  });

  // The last column is the path the error must name, with list positions counted from 0: in `[{},
  // 3]` the bad element is `standardItemList[1]`. The 64-bit row uses 2^63, one more than the
  // largest signed value.
  it.each<[string, JsonValue, string]>([
    [
      "a fractional literal for an integer",
      { optionsDto: { templateId: new JsonNumber("12.0") } },
      "optionsDto.templateId",
    ],
    ["a digit text for an integer", { optionsDto: { templateId: "12" } }, "optionsDto.templateId"],
    ["an integer beyond 64 bits", { appReport: { id: 2n ** 63n } }, "appReport.id"],
    ["a number for a text", { imei: 356789012345678 }, "imei"],
    ["a text for a boolean", { optionsDto: { repeatPage: "false" } }, "optionsDto.repeatPage"],
    ["an object for a list", { optionsDto: { skuItemList: {} } }, "optionsDto.skuItemList"],
    [
      "a list element that is not an object",
      { optionsDto: { standardItemList: [{}, 3] } },
      "optionsDto.standardItemList[1]",
    ],
    [
      "a text-list element that is not a text",
      { optionsDto: { skuItemList: [{ itemDescription: { textList: ["a", 1] } }] } },
      "optionsDto.skuItemList[0].itemDescription.textList[1]",
    ],
    ["an array for a nested record", { appReport: [] }, "appReport"],
    [
      "a deep option id",
      { optionsDto: { skuItemList: [{}, {}, {}, { optionList: [{ optionId: true }] }] } },
      "optionsDto.skuItemList[3].optionList[0].optionId",
    ],
  ])("fails the whole parse on %s, naming the path", (_name, data, path) => {
    expect(() => parse(data)).toThrow(JsonTypeError);
    // Brackets and dots in the path are escaped to match literally, and the anchor and the colon
    // make it the whole path: "imei" must not pass for a longer path that merely contains it. The
    // parse runs again because each `expect` needs its own throwing call.
    expect(() => parse(data)).toThrow(new RegExp(`^${path.replace(/[[\].]/g, "\\$&")}: `));
  });

  it("parses 12 as an integer", () => {
    expect(dtoOf({ templateId: 12 }).templateId).toBe(12);
  });

  // All five are valid JSON, so the refusal comes from the check that the root is an object and
  // not from the decoder.
  it.each(["[]", "null", '"text"', "12", "true"])("rejects a data value %s that is not an object", (text) => {
    expect(() => inspectionInitModelFromJson(text)).toThrow(JsonTypeError);
  });

  it("sets the client flags false on parsed items and options, null on client fields", () => {
    const model = parse({ optionsDto: { skuItemList: [{ itemId: 1, optionList: [{ optionId: 10 }] }] } });
    const item = model.optionsDto!.skuItemList![0]!;
    expect([item.answered, item.revealed, item.optionsOpen, item.optionList![0]!.select]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect([model.productId, model.preRecordId, model.orderNum, model.reportCode]).toEqual([null, null, null, null]);
    // On the wire an item's `select` is its `optionsOpen` flag, not a choice; the choice is
    // `select` on the option and `didSelected` on the item.
    expect(item.toJson()).toMatchObject({ didSelected: false, didExpanded: false, select: false });
  });
});

describe("records write back in key order", () => {
  // A constructed item has null flags where a parsed one has false, and both forms are written as
  // they are. The comparison is on text, so it fixes the key order too.
  it("writes a placeholder item with an empty option list and every other key null", () => {
    expect(encodeJson(new TemplateItem().toJson())).toBe(
      '{"itemId":null,"specName":null,"optionList":[],"itemDescription":null,"specTitle":null,"photoGraph":null,"type2":null,"didSelected":null,"didExpanded":null,"select":null}',
    );
  });

  // The model gets its client fields and the template gets an `allItemList`, so the lists below
  // also show that these are not written.
  it.each<[string, { toJson(): JsonObject }, string[]]>([
    [
      "InspectionInitModel",
      new InspectionInitModel({ productId: 5, preRecordId: 9, orderNum: "D1", reportCode: "R1" }),
      ["optionsDto", "appReport", "imei"],
    ],
    [
      "ItemOption",
      new ItemOption({ select: true }),
      ["optionId", "optionName", "optionAttribute", "basicItemFlag", "unableDetect", "sort", "select"],
    ],
    ["ItemDescription", new ItemDescription(), ["textList", "imgList", "imageDescriptionList"]],
    [
      "OptionsDto",
      new OptionsDto({ allItemList: [] }),
      [
        "categoryId",
        "brandId",
        "productId",
        "productName",
        "templateId",
        "skuVersion",
        "skuItemList",
        "standardItemList",
        "skuRecordList",
        "standardRecordList",
        "classifyId",
        "stepNum",
        "stepCount",
        "totalStep",
        "recycleTemplateId",
        "photoTypes",
        "repeatPage",
        "useLatest",
      ],
    ],
    [
      "AppReport",
      new AppReport(),
      [
        "id",
        "imei",
        "goodsCode",
        "finishTime",
        "bind",
        "bindTime",
        "bindOperator",
        "model",
        "reportCode",
        "categoryId",
        "categoryName",
        "brandId",
        "brandName",
        "productId",
        "productName",
        "memory",
        "creator",
        "ext",
        "detail",
        "mappingData",
      ],
    ],
  ])("%s writes exactly its wire keys", (_name, record, keys) => {
    // `Object.keys` follows insertion order and arrays compare by position, so a missing, extra or
    // moved key fails.
    expect(Object.keys(record.toJson())).toEqual(keys);
  });

  // The elements have no common type and are not converted: 2.50 keeps its trailing zero, which a
  // plain number would drop.
  it("writes mixed photoTypes back unchanged", () => {
    const dto = dtoOf({ photoTypes: [1, "front", null, new JsonNumber("2.50")] });
    expect(dto.photoTypes).toEqual([1, "front", null, new JsonNumber("2.50")]);
    expect(encodeJson(dto.toJson().photoTypes!)).toBe('[1,"front",null,2.50]');
  });

  it("round-trips the full init reply, adding only the client flags", () => {
    const data = initData();
    // Compared as text, so the order of keys and the writing of numbers must match as well as the
    // values.
    expect(encodeJson(parse(data).toJson())).toBe(encodeJson(withClientFlags(data)));
  });
});

// What the records add on the way back: the item and option flags, false after a parse.
function withClientFlags(data: JsonObject): JsonObject {
  const dto = data.optionsDto as JsonObject;
  // Replacing a key in a spread keeps its place, so `optionList` stays where it was, while the new
  // flags go last, which is where `toJson` writes them. Every item needs an `optionList`, or the
  // cast hides an undefined and `map` throws.
  const flagged = (items: JsonValue) =>
    (items as JsonObject[]).map((item) => ({
      ...item,
      optionList: (item.optionList as JsonObject[]).map((option) => ({ ...option, select: false })),
      didSelected: false,
      didExpanded: false,
      select: false,
    }));
  return {
    ...data,
    optionsDto: { ...dto, skuItemList: flagged(dto.skuItemList!), standardItemList: flagged(dto.standardItemList!) },
  };
}

describe("integers are 64-bit and exact", () => {
  // written as literals in the reply text: the decoder must not round them on the way in
  const template = (id: string) =>
    `{"optionsDto":{"productId":${id},"templateId":${id},"skuItemList":[{"itemId":${id},"optionList":[{"optionId":${id}}]}]},"appReport":{"id":${id},"mappingData":[{"specId":${id},"optionId":${id}}]}}`;

  // The values sit at the edges: 2^53−1 is the last integer below which a double is exact
  // throughout, 2^53+1 is the first it cannot hold, and the last two are the ends of the signed
  // 64-bit range.
  it.each([
    ["2^53−1", "9007199254740991"],
    ["2^53+1", "9007199254740993"],
    ["a 19-digit report id", "1191476391475135817"],
    ["−2^63", "-9223372036854775808"],
    ["2^63−1", "9223372036854775807"],
  ])("takes %s in every integer field and writes the same digits back", (_name, id) => {
    const model = inspectionInitModelFromJson(template(id));
    const text = encodeJson(model.toJson());
    // `template` writes the id seven times. Splitting gives one part more than there are matches,
    // so the two splits together count 2 too many. Both endings are needed because an id may be
    // followed by another key or close its object.
    expect(text.split(`:${id},`).length + text.split(`:${id}}`).length - 2).toBe(7);
    expect(String(model.optionsDto!.templateId)).toBe(id);
  });

  // The first two lie one step outside the range. The others equal 12 and 100 in value and are
  // refused for their form, as an integer must be written without fraction or exponent.
  it.each([
    ["2^63", "9223372036854775808"],
    ["−2^63−1", "-9223372036854775809"],
    ["12.0", "12.0"],
    ["1e2", "1e2"],
  ])("refuses %s as a type error of the whole parse", (_name, id) => {
    expect(() => inspectionInitModelFromJson(template(id))).toThrow(JsonTypeError);
  });

  // As doubles both ids would round to 2^53, and the report's answer would then match both items
  // and every option in them. With exact ids the first item is passed over, and in the second item
  // only the option ending in 993 is chosen.
  it("pre-selects on exact ids: 2^53+1 and 2^53 are two items", () => {
    const model = inspectionInitModelFromJson(
      '{"optionsDto":{"standardItemList":[' +
        '{"itemId":9007199254740992,"optionList":[{"optionId":9007199254740992}]},' +
        '{"itemId":9007199254740993,"optionList":[{"optionId":9007199254740992},{"optionId":9007199254740993}]}]},' +
        '"appReport":{"mappingData":[{"specId":9007199254740993,"optionId":9007199254740993}]}}',
    );
    applyPreselection(model, true, false);
    const [first, second] = model.optionsDto!.standardItemList!;
    expect(first!.answered).toBe(false);
    expect(second!.optionList!.map((o) => o.select)).toEqual([false, true]);
  });
});
