import type { ReactNode } from "react";
import { BasePageState } from "../../base/base_page";
import { RefreshController } from "../../base/refresh_list";
import { Registry } from "../../base/registry";
import { NetState } from "../../net/net_state";
import { NavigatorUtils } from "../../base/navigation/navigator_utils";
import { categoryIdForSubCategory, categoryIdForTab, categoryIdOnOpen } from "./category_rules";
import type { CategoryModel } from "./category_model";
import type { Int64 } from "../../util/json";
import { SelectModelPageController } from "./select_model_page_controller";
import { SelectModelBody } from "./views/select_model_body";
import { TabSelection } from "./views/tab_selection";
import { FieldText } from "../../util/field_state";
import type { SelectModelPage } from "./select_model_page";

/** The model picker: category tab, optional sub-category, brand, then a product. */
export class SelectModelPageState extends BasePageState<SelectModelPage> {
  /** The box is read-only here, so the search page always opens with the empty text. */
  searchController = new FieldText();
  refreshController = new RefreshController();
  categoryTabSelection: TabSelection | null = null;
  categoryIndex = 0;
  subCategoryIndex = 0;
  private _controller: SelectModelPageController | null = null;

  /** This page's own catalogue controller; the search page above it has none of it. */
  get controller(): SelectModelPageController {
    return (this._controller ??= Registry.find(SelectModelPageController, this.scope));
  }

  override onStart(): void {
    super.onStart();
    this.pageTitle = "选择机型";
    const c = this.controller;
    c.netState = NetState.loadingState;
    c.loadCategories(() => {
      this.categoryTabSelection = new TabSelection(c.tabs.length, 0);
      // the first tab asks for its own id, although its first child is highlighted
      c.loadBrands(categoryIdOnOpen(c.categoryList), () => c.loadProducts(this._startOver));
    });
  }

  /** The category whose sub-categories the row shows. */
  get selectedCategory(): CategoryModel | null {
    return this.controller.categoryList?.[this.categoryIndex] ?? null;
  }

  /** The sub-category row's items; the row is hidden when there are none. */
  get subCategories(): readonly CategoryModel[] {
    return this.selectedCategory?.childList ?? [];
  }

  /** An empty product page shows "暂无机型" (still inside the pullable list). */
  get showsNoProducts(): boolean {
    const model = this.controller.productListModel;
    return model !== null && model.list.length === 0;
  }

  buildPage(): ReactNode {
    return <SelectModelBody state={this} />;
  }

  openSearch = (): void => {
    void NavigatorUtils.push(this.routeHandle, this.page.links.search, {
      arguments: { searchStr: this.searchController.text },
    });
  };

  /** A tap on tab `i`; the tab bar moves its own indicator, the body follows the next reply. */
  selectCategory = (i: number): void => {
    this.categoryTabSelection?.animateTo(i);
    this.categoryIndex = i;
    this.subCategoryIndex = 0;
    this._reloadBrands(categoryIdForTab(this.controller.categoryList, i));
  };

  selectSubCategory = (j: number): void => {
    this.setState(() => (this.subCategoryIndex = j));
    this._reloadBrands(categoryIdForSubCategory(this.selectedCategory, j));
  };

  selectBrand = (k: number): void => {
    this.controller.selectBrand(k, () => this.controller.loadProducts(this._startOver));
  };

  /** Closes with the product; the page that opened the selection reloads for it. */
  chooseProduct = (p: number): void => {
    const product = this.controller.productListModel?.list[p];
    if (!product) return;
    NavigatorUtils.pop(this.routeHandle, { result: { productId: product.productId, productName: product.name } });
  };

  /** Pull-down: clears a "no more" footer, then reloads page 1. */
  loadData = (): void => {
    const list = this.refreshController;
    list.loadComplete();
    this.controller.loadProducts(() => list.refreshCompleted(), {
      onFailed: () => list.refreshFailed(),
      onSettled: () => list.endPending(),
    });
  };

  loadMoreData = (): void => {
    const list = this.refreshController;
    this.controller.loadProducts(() => list.loadComplete(), {
      isMore: true,
      noMoreData: () => list.loadNoData(),
      onFailed: () => list.loadFailed(),
      onSettled: () => list.endPending(),
    });
  };

  override dispose(): void {
    super.dispose();
    Registry.delete(SelectModelPageController, this.scope);
    this.searchController.dispose();
    this.refreshController.dispose();
  }

  /** First products of a new category, sub-category or brand: from the top, with more to load. */
  private readonly _startOver = (): void => {
    this.refreshController.loadComplete();
    this.refreshController.scrollToTop();
  };

  private _reloadBrands(categoryId: Int64): void {
    const c = this.controller;
    c.loadBrands(categoryId, () => c.loadProducts(this._startOver));
  }
}
