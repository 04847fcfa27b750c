import { readList, type Int64, type JsonObject, type JsonReader } from "../../util/json";
import type { RecordInit } from "../../util/json/record_fields";

/** One node of the category tree; the top level is the category tabs, the first level of children the sub-categories. */
export class CategoryModel {
  categoryId: Int64 | null;
  name: string | null;
  categoryLogo: string | null;
  parentId: Int64 | null;
  childList: CategoryModel[];

  constructor(init: RecordInit<CategoryModel> = {}) {
    this.categoryId = init.categoryId ?? null;
    this.name = init.name ?? null;
    this.categoryLogo = init.categoryLogo ?? null;
    this.parentId = init.parentId ?? null;
    this.childList = init.childList ?? [];
  }

  static fromJson(r: JsonReader): CategoryModel {
    return new CategoryModel({
      categoryId: r.int("categoryId"),
      name: r.text("name"),
      categoryLogo: r.text("categoryLogo"),
      parentId: r.int("parentId"),
      childList: r.list("childList", CategoryModel.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      categoryId: this.categoryId,
      name: this.name,
      categoryLogo: this.categoryLogo,
      parentId: this.parentId,
      childList: this.childList.map((child) => child.toJson()),
    };
  }
}

/** Parses a JSON array of categories; throws on any other shape or a wrong type. */
export function categoryModelFromJson(text: string): CategoryModel[] {
  return readList(text, CategoryModel.fromJson);
}
