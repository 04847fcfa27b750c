import { BaseController } from "../../base/base_controller";
import type { Envelope } from "../../net/request_util";
import { encodeJson } from "../../util/json";
import { parseReply } from "../../shared/catalogue/parse_reply";
import { allLoaded, getPage, type PagingOptions } from "../../shared/catalogue/paging";
import { searchModelFromJson, type SearchModel } from "./search_model";

export const PRODUCT_SEARCH_PATH = "/lumo/inspection/product/search";
const SEARCH_PAGE_SIZE = 30;

/** Runs the free-text product search and keeps the results of every page loaded so far. */
export class SearchPageController extends BaseController {
  /** The last result page requested. */
  pageIndex = 1;
  /** The reply of the last new search, later pages appended to its data's list. */
  searchModel: SearchModel | null = null;

  /** Searches from page 1, or with `isMore` fetches the next page and appends it. */
  search(
    keyword: string,
    callback: () => void,
    { isMore = false, noMoreData, onFailed, onSettled }: PagingOptions = {},
  ): void {
    this.pageIndex = isMore ? this.pageIndex + 1 : 1;
    const query = { keyword, pageSize: SEARCH_PAGE_SIZE, pageIndex: this.pageIndex };
    const onReply = (envelope: Envelope): void => {
      // the search record holds the whole envelope, not only its data
      const text = encodeJson(envelope);
      if (isMore && allLoaded(this.searchModel?.data)) {
        noMoreData?.();
        this.refreshPage();
        return;
      }
      const parsed = parseReply(PRODUCT_SEARCH_PATH, () => searchModelFromJson(text));
      if (!parsed.ok) {
        onFailed?.();
        return;
      }
      if (!isMore) this.searchModel = parsed.value;
      else if (parsed.value.data) this.searchModel?.data?.list.push(...parsed.value.data.list);
      callback();
      this.refreshPage();
    };
    getPage({
      requests: this.requests,
      path: PRODUCT_SEARCH_PATH,
      query,
      // one question, whatever the keyword: only the newest search or page of it is drawn
      question: "search",
      refreshPage: () => this.refreshPage(),
      onFailed,
      onSettled,
      onReply,
    });
  }

  refreshPage(): void {
    this.changed.send();
  }
}
