import type { CategoryModel } from "./category_model";
import type { Int64 } from "../../util/json";

/** Opening the page asks for the first category's own id, not its first child's (absent → 0). */
export function categoryIdOnOpen(categoryList: readonly CategoryModel[] | null): Int64 {
  return categoryList?.[0]?.categoryId ?? 0;
}

/** A tapped tab asks for its first sub-category's id when it has one, else its own (absent → 0). */
export function categoryIdForTab(categoryList: readonly CategoryModel[] | null, index: number): Int64 {
  const category = categoryList?.[index];
  if (!category) return 0;
  return (category.childList[0] ?? category).categoryId ?? 0;
}

/** A tapped sub-category asks for its own id; a category without sub-categories for the category's id (absent → 0). */
export function categoryIdForSubCategory(category: CategoryModel | null | undefined, j: number): Int64 {
  if (!category) return 0;
  if (category.childList.length === 0) return category.categoryId ?? 0;
  return category.childList[j]?.categoryId ?? 0;
}
