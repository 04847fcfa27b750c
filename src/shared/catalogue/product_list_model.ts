import { JsonReader, type Int64, type JsonObject } from "../../util/json";
import type { RecordInit } from "../../util/json/record_fields";

/** One product. */
export class ListElement {
  productId: Int64 | null;
  name: string | null;
  productLogo: string | null;
  productMaxPrice: Int64 | null;

  constructor(init: RecordInit<ListElement> = {}) {
    this.productId = init.productId ?? null;
    this.name = init.name ?? null;
    this.productLogo = init.productLogo ?? null;
    this.productMaxPrice = init.productMaxPrice ?? null;
  }

  static fromJson(r: JsonReader): ListElement {
    return new ListElement({
      productId: r.int("productId"),
      name: r.text("name"),
      productLogo: r.text("productLogo"),
      productMaxPrice: r.int("productMaxPrice"),
    });
  }

  toJson(): JsonObject {
    return {
      productId: this.productId,
      name: this.name,
      productLogo: this.productLogo,
      productMaxPrice: this.productMaxPrice,
    };
  }
}

/** The paging fields and list that a product page and a page of search results share. */
export abstract class ProductPage {
  pageNum: Int64 | null;
  pageSize: Int64 | null;
  pages: Int64 | null;
  size: Int64 | null;
  nextPage: Int64 | null;
  /** Products on all pages together: the controllers stop paging when their list reaches it. */
  total: Int64 | null;
  /** Later pages are appended to it in place. */
  list: ListElement[];

  constructor(init: RecordInit<ProductPage> = {}) {
    this.pageNum = init.pageNum ?? null;
    this.pageSize = init.pageSize ?? null;
    this.pages = init.pages ?? null;
    this.size = init.size ?? null;
    this.nextPage = init.nextPage ?? null;
    this.total = init.total ?? null;
    this.list = init.list ?? [];
  }

  toJson(): JsonObject {
    return {
      pageNum: this.pageNum,
      pageSize: this.pageSize,
      pages: this.pages,
      size: this.size,
      nextPage: this.nextPage,
      total: this.total,
      list: this.list.map((element) => element.toJson()),
    };
  }
}

/** Reads the fields of a page in wire order. */
export function readProductPage(r: JsonReader): RecordInit<ProductPage> {
  return {
    pageNum: r.int("pageNum"),
    pageSize: r.int("pageSize"),
    pages: r.int("pages"),
    size: r.int("size"),
    nextPage: r.int("nextPage"),
    total: r.int("total"),
    list: r.list("list", ListElement.fromJson),
  };
}

/** One page of products of a category and brand. */
export class ProductListModel extends ProductPage {
  static fromJson(r: JsonReader): ProductListModel {
    return new ProductListModel(readProductPage(r));
  }
}

/** Parses one product page from a JSON object text. */
export function productListModelFromJson(text: string): ProductListModel {
  return ProductListModel.fromJson(JsonReader.ofText(text));
}
