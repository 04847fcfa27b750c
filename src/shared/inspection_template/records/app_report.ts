/*
 * Holds the detection report as typed records and converts it from JSON and back.
 * `AppReport.fromJson` reads the plain fields through the reader and has it build the two nested
 * lists with the element types' own `fromJson`; `toJson` walks the same tree in the other
 * direction. The `mappingData` entries are what `applyPreselection` later matches against the
 * template's standard items, while the remaining fields are simply stored here and written out
 * again.
 */
import type { Int64, JsonObject, JsonReader } from "../../../util/json";
import { listToJson, type RecordInit } from "../../../util/json/record_fields";

/** One entry of the report's detail list. */
export class Detail {
  q: Int64 | null;
  o: Int64 | null;
  remark: string | null;

  /**
   * `??` replaces only undefined and null, so a `q` of 0 or an empty `remark` survives. An omitted
   * field becomes null and still appears as a key in `toJson`.
   */
  constructor(init: RecordInit<Detail> = {}) {
    this.q = init.q ?? null;
    this.o = init.o ?? null;
    this.remark = init.remark ?? null;
  }

  /**
   * Names the class instead of using `this`, because `AppReport.fromJson` passes this method on
   * detached from `Detail`.
   */
  static fromJson(r: JsonReader): Detail {
    return new Detail({ q: r.int("q"), o: r.int("o"), remark: r.text("remark") });
  }

  toJson(): JsonObject {
    return { q: this.q, o: this.o, remark: this.remark };
  }
}

/** One answer of the report, already mapped onto the template: `specId` is an item's `itemId`. */
export class MappingDatum {
  /**
   * Matched with `===` against the standard items; `specName` and `optionName` play no part in the
   * match.
   */
  specId: Int64 | null;
  specName: string | null;
  /**
   * Searched only among the options of the item that `specId` found. With `specId` 7 and
   * `optionId` 99, where item 7 offers 70 and 71, no option is chosen.
   */
  optionId: Int64 | null;
  optionName: string | null;

  constructor(init: RecordInit<MappingDatum> = {}) {
    this.specId = init.specId ?? null;
    this.specName = init.specName ?? null;
    this.optionId = init.optionId ?? null;
    this.optionName = init.optionName ?? null;
  }

  static fromJson(r: JsonReader): MappingDatum {
    return new MappingDatum({
      specId: r.int("specId"),
      specName: r.text("specName"),
      optionId: r.int("optionId"),
      optionName: r.text("optionName"),
    });
  }

  toJson(): JsonObject {
    return { specId: this.specId, specName: this.specName, optionId: this.optionId, optionName: this.optionName };
  }
}

/** The smart-detection report found by its number; carried unchanged into the submit. */
export class AppReport {
  id: Int64 | null;
  imei: string | null;
  goodsCode: string | null;
  finishTime: string | null;
  bind: Int64 | null;
  bindTime: string | null;
  bindOperator: string | null;
  model: string | null;
  reportCode: string | null;
  categoryId: Int64 | null;
  categoryName: string | null;
  brandId: Int64 | null;
  brandName: string | null;
  productId: Int64 | null;
  productName: string | null;
  memory: string | null;
  creator: string | null;
  ext: string | null;
  detail: Detail[] | null;
  /**
   * When this is null or empty, `applyPreselection` skips the report entirely, so not even the sku
   * items are revealed by it.
   */
  mappingData: MappingDatum[] | null;

  constructor(init: RecordInit<AppReport> = {}) {
    this.id = init.id ?? null;
    this.imei = init.imei ?? null;
    this.goodsCode = init.goodsCode ?? null;
    this.finishTime = init.finishTime ?? null;
    this.bind = init.bind ?? null;
    this.bindTime = init.bindTime ?? null;
    this.bindOperator = init.bindOperator ?? null;
    this.model = init.model ?? null;
    this.reportCode = init.reportCode ?? null;
    this.categoryId = init.categoryId ?? null;
    this.categoryName = init.categoryName ?? null;
    this.brandId = init.brandId ?? null;
    this.brandName = init.brandName ?? null;
    this.productId = init.productId ?? null;
    this.productName = init.productName ?? null;
    this.memory = init.memory ?? null;
    this.creator = init.creator ?? null;
    this.ext = init.ext ?? null;
    this.detail = init.detail ?? null;
    this.mappingData = init.mappingData ?? null;
  }

  /**
   * An absent or null `detail` or `mappingData` is read as an empty list, whereas `new
   * AppReport()` leaves both null.
   */
  static fromJson(r: JsonReader): AppReport {
    return new AppReport({
      id: r.int("id"),
      imei: r.text("imei"),
      goodsCode: r.text("goodsCode"),
      finishTime: r.text("finishTime"),
      bind: r.int("bind"),
      bindTime: r.text("bindTime"),
      bindOperator: r.text("bindOperator"),
      model: r.text("model"),
      reportCode: r.text("reportCode"),
      categoryId: r.int("categoryId"),
      categoryName: r.text("categoryName"),
      brandId: r.int("brandId"),
      brandName: r.text("brandName"),
      productId: r.int("productId"),
      productName: r.text("productName"),
      memory: r.text("memory"),
      creator: r.text("creator"),
      ext: r.text("ext"),
      detail: r.list("detail", Detail.fromJson),
      mappingData: r.list("mappingData", MappingDatum.fromJson),
    });
  }

  toJson(): JsonObject {
    // The order of the keys matters: the records test compares it exactly, so a new field needs
    // its place here as well as in `fromJson`.
    return {
      id: this.id,
      imei: this.imei,
      goodsCode: this.goodsCode,
      finishTime: this.finishTime,
      bind: this.bind,
      bindTime: this.bindTime,
      bindOperator: this.bindOperator,
      model: this.model,
      reportCode: this.reportCode,
      categoryId: this.categoryId,
      categoryName: this.categoryName,
      brandId: this.brandId,
      brandName: this.brandName,
      productId: this.productId,
      productName: this.productName,
      memory: this.memory,
      creator: this.creator,
      ext: this.ext,
      detail: listToJson(this.detail),
      mappingData: listToJson(this.mappingData),
    };
  }
}
