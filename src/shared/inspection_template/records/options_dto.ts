/*
 * Carries the template part of an init reply between JSON and objects. Reading goes key by key
 * through the reader, which hands each list element to the reader of its own class, and writing
 * mirrors that in a fixed key order. Between the two, the pre-selection matches the record lists
 * against the item lists and sets flags on the items in place, so a later write carries those
 * flags.
 */
import type { Int64, JsonObject, JsonReader, JsonValue } from "../../../util/json";
import { TemplateItem } from "./template_item";
import { listToJson, type RecordInit } from "../../../util/json/record_fields";
import { RecordedAnswer } from "./recorded_answer";

/** The template: sku items (shown first) and standard items, and an earlier record's answers per group. */
export class OptionsDto {
  categoryId: Int64 | null;
  brandId: Int64 | null;
  productId: Int64 | null;
  productName: string | null;
  templateId: Int64 | null;
  skuVersion: Int64 | null;
  /**
   * The pre-selection treats a null list as empty, here and in the three lists below.
   */
  skuItemList: TemplateItem[] | null;
  standardItemList: TemplateItem[] | null;
  /**
   * Matched against `skuItemList` only; an answer here that names a standard item chooses nothing.
   */
  skuRecordList: RecordedAnswer[] | null;
  standardRecordList: RecordedAnswer[] | null;
  classifyId: Int64 | null;
  stepNum: Int64 | null;
  stepCount: Int64 | null;
  totalStep: Int64 | null;
  recycleTemplateId: Int64 | null;
  /** Carried as received, elements of any JSON type. */
  photoTypes: JsonValue[] | null;
  repeatPage: boolean | null;
  useLatest: boolean | null;
  /** The screen's rows: two placeholders, then the sku items, then the standard items (same objects). */
  allItemList: TemplateItem[] | null;

  /**
   * Every field left out becomes null, lists included, whereas a parsed object has empty lists for
   * absent ones. Code that takes both kinds must handle null.
   */
  constructor(init: RecordInit<OptionsDto> = {}) {
    this.categoryId = init.categoryId ?? null;
    this.brandId = init.brandId ?? null;
    this.productId = init.productId ?? null;
    this.productName = init.productName ?? null;
    this.templateId = init.templateId ?? null;
    this.skuVersion = init.skuVersion ?? null;
    this.skuItemList = init.skuItemList ?? null;
    this.standardItemList = init.standardItemList ?? null;
    this.skuRecordList = init.skuRecordList ?? null;
    this.standardRecordList = init.standardRecordList ?? null;
    this.classifyId = init.classifyId ?? null;
    this.stepNum = init.stepNum ?? null;
    this.stepCount = init.stepCount ?? null;
    this.totalStep = init.totalStep ?? null;
    this.recycleTemplateId = init.recycleTemplateId ?? null;
    this.photoTypes = init.photoTypes ?? null;
    this.repeatPage = init.repeatPage ?? null;
    this.useLatest = init.useLatest ?? null;
    // Stays null after a parse, because `fromJson` does not fill it; whoever builds the rows has
    // to assign it.
    this.allItemList = init.allItemList ?? null;
  }

  /**
   * An absent integer gives null and an absent or null list gives an empty one, but a value of the
   * wrong type throws and fails the whole parse. A new wire field must be added here, in the
   * constructor and in `toJson`, or it is lost on the way back.
   */
  static fromJson(r: JsonReader): OptionsDto {
    return new OptionsDto({
      categoryId: r.int("categoryId"),
      brandId: r.int("brandId"),
      productId: r.int("productId"),
      productName: r.text("productName"),
      templateId: r.int("templateId"),
      skuVersion: r.int("skuVersion"),
      skuItemList: r.list("skuItemList", TemplateItem.fromJson),
      standardItemList: r.list("standardItemList", TemplateItem.fromJson),
      skuRecordList: r.list("skuRecordList", RecordedAnswer.fromJson),
      standardRecordList: r.list("standardRecordList", RecordedAnswer.fromJson),
      classifyId: r.int("classifyId"),
      stepNum: r.int("stepNum"),
      stepCount: r.int("stepCount"),
      totalStep: r.int("totalStep"),
      recycleTemplateId: r.int("recycleTemplateId"),
      photoTypes: r.rawList("photoTypes"),
      repeatPage: r.bool("repeatPage"),
      useLatest: r.bool("useLatest"),
    });
  }

  /**
   * Key order is part of the result, as the tests compare the encoded text. `allItemList` is left
   * out: its items are already written through the two group lists.
   */
  toJson(): JsonObject {
    return {
      categoryId: this.categoryId,
      brandId: this.brandId,
      productId: this.productId,
      productName: this.productName,
      templateId: this.templateId,
      skuVersion: this.skuVersion,
      skuItemList: listToJson(this.skuItemList),
      standardItemList: listToJson(this.standardItemList),
      skuRecordList: listToJson(this.skuRecordList),
      standardRecordList: listToJson(this.standardRecordList),
      classifyId: this.classifyId,
      stepNum: this.stepNum,
      stepCount: this.stepCount,
      totalStep: this.totalStep,
      recycleTemplateId: this.recycleTemplateId,
      photoTypes: this.photoTypes,
      repeatPage: this.repeatPage,
      useLatest: this.useLatest,
    };
  }
}
