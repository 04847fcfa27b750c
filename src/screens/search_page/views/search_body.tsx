/*
 * Lays out the search screen and picks what stands below the bar. A signal from the controller
 * reruns the inner function, which reads the results and the box's text afresh from the page
 * state. User actions go back through that state's methods.
 */
import type { CSSProperties, ReactNode } from "react";
import { ChangeSubscriber } from "../../../base/change_subscriber";
import { NoDataView } from "../../../shared/catalogue/views/no_data_view";
import { SearchBar } from "../../../shared/catalogue/views/search_bar";
import type { SearchPageState } from "../search_page_state";
import { SearchResultList } from "./search_result_list";

/** The body, rebuilt on every `refreshPage`: the editable bar above the results. */
export function SearchBody({ state }: { state: SearchPageState }): ReactNode {
  return (
    <ChangeSubscriber signal={state.controller.changed}>
      {() => (
        <div style={columnStyle}>
          <SearchBar controller={state.searchController} editable onSearch={state.search} />
          {resultArea(state)}
        </div>
      )}
    </ChangeSubscriber>
  );
}

/**
 * Before the first search there is no list, so an empty array is drawn and can still be pulled;
 * only a loaded list of length 0 gives the no-data view.
 */
function resultArea(state: SearchPageState): ReactNode {
  if (state.showsNoResults) return <NoDataView style={{ flex: 1, minHeight: 0 }} />;
  return (
    <SearchResultList
      results={state.controller.searchModel?.data?.list ?? []}
      query={state.searchController.text}
      refreshController={state.refreshController}
      onRefresh={state.loadData}
      onLoading={state.loadMoreData}
      onTap={state.chooseResult}
      highlight={state.highlight}
    />
  );
}

/**
 * The full height gives the result area, with its flex of 1, space to fill.
 */
const columnStyle: CSSProperties = { height: "100%", display: "flex", flexDirection: "column" };
