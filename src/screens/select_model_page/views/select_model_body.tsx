import type { CSSProperties, ReactNode } from "react";
import { ChangeSubscriber } from "../../../base/change_subscriber";
import { ClassifyPlaceHolder } from "./classify_placeholder";
import { NetState } from "../../../net/net_state";
import type { SelectModelPageState } from "../select_model_page_state";
import { BrandColumn } from "./brand_column";
import { CategoryTabBar } from "./category_tab_bar";
import { ProductList } from "./product_list";
import { SearchBar } from "../../../shared/catalogue/views/search_bar";
import { SubCategoryRow } from "./sub_category_row";

/** The body, rebuilt on every `refreshPage` of the controller: the placeholder until products arrive. */
export function SelectModelBody({ state }: { state: SelectModelPageState }): ReactNode {
  return (
    <ChangeSubscriber signal={state.controller.changed}>
      {() => (state.controller.netState === NetState.dataSuccessState ? shown(state) : <ClassifyPlaceHolder />)}
    </ChangeSubscriber>
  );
}

/**
 * The handlers are passed on detached from the state, so they have to work without their `this`.
 */
function shown(state: SelectModelPageState): ReactNode {
  const c = state.controller;
  // With no sub-categories the row is left out altogether, and the content area takes over its
  // height.
  const subCategories = state.subCategories;
  return (
    <div style={columnStyle}>
      <SearchBar controller={state.searchController} editable={false} onSearch={state.openSearch} />
      <CategoryTabBar tabs={c.tabs} controller={state.categoryTabSelection} onTap={state.selectCategory} />
      {subCategories.length > 0 && (
        <SubCategoryRow items={subCategories} selectedIndex={state.subCategoryIndex} onTap={state.selectSubCategory} />
      )}
      {contentArea(state)}
    </div>
  );
}

/** Brand column beside the product list, taking the remaining height. */
function contentArea(state: SelectModelPageState): ReactNode {
  // minHeight 0 lets this flex item become smaller than its content; without it a long list would
  // stretch the column instead of scrolling inside it.
  return (
    <div style={{ flex: 1, minHeight: 0, display: "flex" }}>
      {brandListArea(state)}
      {productArea(state)}
    </div>
  );
}

function brandListArea(state: SelectModelPageState): ReactNode {
  return <BrandColumn brands={state.controller.brandList} onTap={state.selectBrand} />;
}

function productArea(state: SelectModelPageState): ReactNode {
  const c = state.controller;
  return (
    <ProductList
      model={c.productListModel}
      isEmpty={state.showsNoProducts}
      refreshController={state.refreshController}
      onRefresh={state.loadData}
      onLoading={state.loadMoreData}
      onTap={state.chooseProduct}
    />
  );
}

/**
 * The 100% needs a parent of definite height, or the content area has no remaining space to fill.
 */
const columnStyle: CSSProperties = { height: "100%", display: "flex", flexDirection: "column" };
