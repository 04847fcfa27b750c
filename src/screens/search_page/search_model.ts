import { JsonReader, type JsonObject } from "../../util/json";
import { ProductPage, readProductPage } from "../../shared/catalogue/product_list_model";
import type { RecordInit } from "../../util/json/record_fields";

export { ListElement } from "../../shared/catalogue/product_list_model";

/** One page of search results: the same shape as a product page. */
export class Data extends ProductPage {
  static fromJson(r: JsonReader): Data {
    return new Data(readProductPage(r));
  }
}

/** The whole reply of a product search, envelope included. */
export class SearchModel {
  code: string | null;
  message: string | null;
  data: Data | null;

  constructor(init: RecordInit<SearchModel> = {}) {
    this.code = init.code ?? null;
    this.message = init.message ?? null;
    this.data = init.data ?? null;
  }

  static fromJson(r: JsonReader): SearchModel {
    return new SearchModel({ code: r.text("code"), message: r.text("message"), data: r.record("data", Data.fromJson) });
  }

  toJson(): JsonObject {
    return { code: this.code, message: this.message, data: this.data?.toJson() ?? null };
  }
}

/** Parses a search reply from a JSON object text. */
export function searchModelFromJson(text: string): SearchModel {
  return SearchModel.fromJson(JsonReader.ofText(text));
}
