import type { ReactNode } from "react";
import { BasePageState } from "../../base/base_page";
import { RefreshController } from "../../base/refresh_list";
import { Registry } from "../../base/registry";
import { NavigatorUtils } from "../../base/navigation/navigator_utils";
import { SearchChoice } from "../../shared/catalogue/search_choice";
import { FieldText } from "../../util/field_state";
import { buildHighlightedRuns, type HighlightRun } from "./highlight";
import type { SearchPage } from "./search_page";
import { SearchPageController } from "./search_page_controller";
import { SearchBody } from "./views/search_body";

/** The free-text model search; a chosen result goes straight back to the condition page. */
export class SearchPageState extends BasePageState<SearchPage> {
  searchController = new FieldText();
  refreshController = new RefreshController();
  private _controller: SearchPageController | null = null;

  get controller(): SearchPageController {
    return (this._controller ??= Registry.find(SearchPageController, this.scope));
  }

  override onStart(): void {
    super.onStart();
    this.pageTitle = "机型搜索";
    this.searchController.text = this.page.searchStr ?? "";
  }

  /** A search that found nothing shows "暂无机型" outside the list, so it cannot be pulled. */
  get showsNoResults(): boolean {
    return this.controller.searchModel?.data?.list.length === 0;
  }

  buildPage(): ReactNode {
    return <SearchBody state={this} />;
  }

  /** The "搜索" button: a new search from page 1; the list is told only of a failure. */
  search = (): void => {
    this.controller.search(this.searchController.text, () => {}, {
      onFailed: () => this.refreshController.refreshFailed(),
      onSettled: () => this.refreshController.endPending(),
    });
  };

  /** Pull-down: clears a "no more" footer, then searches the box's text again from page 1. */
  loadData = (): void => {
    const list = this.refreshController;
    list.loadComplete();
    this.controller.search(this.searchController.text, () => list.refreshCompleted(), {
      onFailed: () => list.refreshFailed(),
      onSettled: () => list.endPending(),
    });
  };

  /** Pull-up: the next page of the box's current text, appended to what is shown. */
  loadMoreData = (): void => {
    const list = this.refreshController;
    this.controller.search(this.searchController.text, () => list.loadComplete(), {
      isMore: true,
      noMoreData: () => list.loadNoData(),
      onFailed: () => list.loadFailed(),
      onSettled: () => list.endPending(),
    });
  };

  /** Closes this page and the model selection under it; the selection closes with the choice. */
  chooseResult = (r: number): void => {
    const result = this.controller.searchModel?.data?.list[r];
    if (!result) return;
    NavigatorUtils.popUntil(this.routeHandle, this.page.links.choiceReturnsTo, {
      result: new SearchChoice(result.productId ?? 0, result.name),
    });
  };

  buildHighlightedText(name: string, query: string): HighlightRun[] {
    return buildHighlightedRuns(name, query);
  }

  /** The same, as a stable function the rows memoise on. */
  readonly highlight = (name: string, query: string): HighlightRun[] => this.buildHighlightedText(name, query);

  override dispose(): void {
    super.dispose();
    Registry.delete(SearchPageController, this.scope);
    this.searchController.dispose();
    this.refreshController.dispose();
  }
}
