import { BaseController } from "../../base/base_controller";
import { NetState } from "../../net/net_state";
import { REQUEST_FAILED_TOAST } from "../../net/request_client";
import type { Envelope } from "../../net/request_util";
import { toastShow } from "../../widgets/toast";
import { encodeJson, type Int64 } from "../../util/json";
import { brandModelFromJson, type BrandModel } from "./brand_model";
import { categoryModelFromJson, type CategoryModel } from "./category_model";
import { productListModelFromJson, type ProductListModel } from "../../shared/catalogue/product_list_model";
import { allLoaded, getPage, type PagingOptions } from "../../shared/catalogue/paging";
import { parseReply } from "../../shared/catalogue/parse_reply";

export const CATEGORY_LIST_PATH = "/lumo/inspection/category/list";
export const BRAND_LIST_PATH = "/lumo/inspection/brand/list";
export const PRODUCT_LIST_PATH = "/lumo/inspection/product/list";
const PRODUCT_PAGE_SIZE = 20;
// A category answers which brands and so which products are shown: new brands make any pending
// product page stale, and only the newest question of each kind is drawn.
const BRANDS = { question: "brands", supersedes: ["products"] } as const;
const PRODUCTS = "products";

/** The catalogue behind the model-selection page: categories, brands and paged products. */
export class SelectModelPageController extends BaseController {
  /** Tab labels, one per top-level category. */
  tabs: string[] = [];
  categoryId: Int64 = 0;
  brandId: Int64 = 0;
  categoryList: CategoryModel[] | null = null;
  brandList: BrandModel[] | null = null;
  /** The first page of the current query, later pages appended to its list. */
  productListModel: ProductListModel | null = null;
  /** The last product page requested. */
  pageIndex = 1;

  loadCategories(callback: () => void): void {
    const onError = () => {
      this.netState = NetState.errorShowRefresh;
    };
    void this.requests.get(
      CATEGORY_LIST_PATH,
      { parentId: 1 },
      {
        onError,
        onSuccess: (envelope) => {
          const parsed = parseReply(CATEGORY_LIST_PATH, () => categoryModelFromJson(dataText(envelope)));
          if (!parsed.ok) {
            // told as a failed request is; the request client toasted nothing for a "0000"
            toastShow(REQUEST_FAILED_TOAST);
            onError();
            return;
          }
          this.categoryList = parsed.value;
          this.tabs = parsed.value.map((category) => category.name ?? "");
          this.refreshPage();
          callback();
        },
      },
      { question: "categories" },
    );
  }

  /**
   * Brands of `categoryId`. The category becomes the current one with its brands: after a failure
   * the products stay asked for with the brands on show, not with a brand of another category.
   */
  loadBrands(categoryId: Int64, callback: () => void): void {
    void this.requests.get(
      BRAND_LIST_PATH,
      { categoryId },
      {
        onError: () => this.refreshPage(),
        onSuccess: (envelope) => {
          const parsed = parseReply(BRAND_LIST_PATH, () => brandModelFromJson(dataText(envelope)));
          if (!parsed.ok) {
            toastShow(REQUEST_FAILED_TOAST);
            this.refreshPage();
            return;
          }
          const brands = parsed.value;
          this.categoryId = categoryId;
          this.brandList = brands;
          const first = brands[0];
          if (first) first.isSelected = true;
          this.brandId = first?.brandId ?? 0;
          callback();
          this.refreshPage();
        },
      },
      BRANDS,
    );
  }

  /** Loads page 1 of the current category and brand, or with `isMore` the next page, appended. */
  loadProducts(callback: () => void, { isMore = false, noMoreData, onFailed, onSettled }: PagingOptions = {}): void {
    this.pageIndex = isMore ? this.pageIndex + 1 : 1;
    const query = {
      categoryId: this.categoryId,
      brandId: this.brandId,
      pageIndex: this.pageIndex,
      pageSize: PRODUCT_PAGE_SIZE,
    };
    this.refreshPage();
    const onReply = (envelope: Envelope): void => {
      this.netState = NetState.dataSuccessState;
      const text = dataText(envelope);
      if (isMore && allLoaded(this.productListModel)) {
        // the next page was fetched anyway; its reply is dropped
        noMoreData?.();
        return;
      }
      const parsed = parseReply(PRODUCT_LIST_PATH, () => productListModelFromJson(text));
      if (!parsed.ok) {
        onFailed?.();
        return;
      }
      if (isMore) this.productListModel?.list.push(...parsed.value.list);
      else this.productListModel = parsed.value;
      callback();
      this.refreshPage();
    };
    getPage({
      requests: this.requests,
      path: PRODUCT_LIST_PATH,
      query,
      question: PRODUCTS,
      refreshPage: () => this.refreshPage(),
      onFailed,
      onSettled,
      onReply,
    });
  }

  /** Marks the brand at `index` as the only selected one and makes its id current. */
  selectBrand(index: number, callback: () => void): void {
    const brands = this.brandList ?? [];
    for (const brand of brands) brand.isSelected = false;
    const chosen = brands[index];
    if (chosen) chosen.isSelected = true;
    this.brandId = chosen?.brandId ?? 0;
    callback();
    this.refreshPage();
  }

  refreshPage(): void {
    this.changed.send();
  }
}

// The records parse from text, so the decoded member is written back first.
function dataText(envelope: Envelope): string {
  return encodeJson(envelope.data ?? null);
}
