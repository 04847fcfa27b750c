/*
 * Checks the pure functions that turn a category list and a tapped index into the category id to
 * request, with 0 standing in for a missing list, row or id. The functions run while the table is
 * being built, so a row's test merely compares a value that is already computed.
 */
import { describe, expect, it } from "vitest";
import { categoryIdForSubCategory, categoryIdForTab, categoryIdOnOpen } from "./category_rules";
import { CategoryModel } from "./category_model";

/**
 * The third child has no id, so index 2 gives 0 and does not fall back to the parent's id 1.
 */
const phones = new CategoryModel({
  categoryId: 1,
  childList: [new CategoryModel({ categoryId: 11 }), new CategoryModel({ categoryId: 12 }), new CategoryModel({})],
});
const tablets = new CategoryModel({ categoryId: 2 });
const unnamed = new CategoryModel({});
const list = [phones, tablets, unnamed];

describe("category ids asked for", () => {
  it.each([
    ["open: the first category's own id, not its child's", categoryIdOnOpen(list), 1],
    ["open without categories", categoryIdOnOpen([]), 0],
    ["open before the reply", categoryIdOnOpen(null), 0],
    ["tab with sub-categories: its first child", categoryIdForTab(list, 0), 11],
    ["tab without sub-categories: its own id", categoryIdForTab(list, 1), 2],
    ["tab without an id", categoryIdForTab(list, 2), 0],
    ["tab out of range", categoryIdForTab(list, 3), 0],
    ["sub-category j", categoryIdForSubCategory(phones, 1), 12],
    ["sub-category without an id", categoryIdForSubCategory(phones, 2), 0],
    ["category without sub-categories: its own id", categoryIdForSubCategory(tablets, 0), 2],
    ["no category", categoryIdForSubCategory(undefined, 0), 0],
  ])("%s", (_, actual, expected) => {
    expect(actual).toBe(expected);
  });
});
