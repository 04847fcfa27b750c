import { RequestUtil, type Envelope } from "../../net/request_util";
import type { Int64 } from "../../util/json";
import { loadingOverlay } from "../../util/loading_overlay";

/** Options of a paged list request (products and search results). */
export interface PagingOptions {
  isMore?: boolean;
  /** Runs instead of `callback` on a load-more when every item is already loaded. */
  noMoreData?: (() => void) | null;
  /** Runs after a failed request or a reply that does not parse, so the list can show the failure and take the next pull. */
  onFailed?: (() => void) | null;
}

/** No further page exists when the loaded list has reached `total`; without a page both sides are absent and equal. */
export function allLoaded(page: { list: readonly unknown[]; total: Int64 | null } | null | undefined): boolean {
  if (!page) return true;
  return page.total !== null && page.list.length === page.total;
}

export interface PageRequest {
  path: string;
  query: Record<string, unknown>;
  refreshPage: () => void;
  onFailed: PagingOptions["onFailed"];
  onReply: (envelope: Envelope) => void;
}

/**
 * GETs one page with the loading overlay up. Either way the overlay goes; a failure also
 * rebuilds the page and runs `onFailed`, and a reply goes to `onReply`.
 */
export function getPage({ path, query, refreshPage, onFailed, onReply }: PageRequest): void {
  loadingOverlay.show();
  void RequestUtil.instance.get(path, query, {
    onError: () => {
      loadingOverlay.dismiss();
      refreshPage();
      onFailed?.();
    },
    onSuccess: (envelope) => {
      loadingOverlay.dismiss();
      onReply(envelope);
    },
  });
}
