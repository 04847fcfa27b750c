import { readList, type Int64, type JsonObject, type JsonReader, type JsonValue } from "../../util/json";
import type { RecordInit } from "../../util/json/record_fields";

/** One brand of a category. */
export class BrandModel {
  brandId: Int64;
  name: string;
  /** Carried unchanged: the back end sends it in more than one form. */
  brandLogo: JsonValue;
  /** The brand highlighted in the brand column; never on the wire. */
  isSelected: boolean;

  constructor(init: RecordInit<BrandModel> = {}) {
    this.brandId = init.brandId ?? 0;
    this.name = init.name ?? "";
    this.brandLogo = init.brandLogo ?? null;
    this.isSelected = init.isSelected ?? false;
  }

  static fromJson(r: JsonReader): BrandModel {
    return new BrandModel({
      brandId: r.requiredInt("brandId"),
      name: r.requiredText("name"),
      brandLogo: r.raw("brandLogo"),
    });
  }

  toJson(): JsonObject {
    return { brandId: this.brandId, name: this.name, brandLogo: this.brandLogo };
  }
}

/** Parses a JSON array of brands; one bad brand fails the whole list. */
export function brandModelFromJson(text: string): BrandModel[] {
  return readList(text, BrandModel.fromJson);
}
