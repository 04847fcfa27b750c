import type { Envelope } from "../../net/request_util";
import type { RequestScope, ScopedRequestOptions } from "../../base/request_scope";
import type { Int64 } from "../../util/json";

/** Options of a paged list request (products and search results). */
export interface PagingOptions {
  isMore?: boolean;
  /** Runs instead of `callback` on a load-more when every item is already loaded. */
  noMoreData?: (() => void) | null;
  /** Runs after a failed request or a reply that does not parse, so the list can show the failure and take the next pull. */
  onFailed?: (() => void) | null;
  /** Runs once the request is over, whatever became of it (a login expiry calls nothing else), so no list stays pulled. */
  onSettled?: (() => void) | null;
}

/** No further page exists when the loaded list has reached `total`; without a page both sides are absent and equal. */
export function allLoaded(page: { list: readonly unknown[]; total: Int64 | null } | null | undefined): boolean {
  if (!page) return true;
  return page.total !== null && page.list.length === page.total;
}

export interface PageRequest {
  requests: RequestScope;
  path: string;
  query: Record<string, unknown>;
  /** What the page answers; a newer request of it drops this one's reply. */
  question: string;
  refreshPage: () => void;
  onFailed: PagingOptions["onFailed"];
  onSettled: PagingOptions["onSettled"];
  onReply: (envelope: Envelope) => void;
}

/**
 * GETs one page with the loading overlay up. Either way the overlay goes; a failure also
 * rebuilds the page and runs `onFailed`, and a reply goes to `onReply`.
 */
export function getPage({
  requests,
  path,
  query,
  question,
  refreshPage,
  onFailed,
  onSettled,
  onReply,
}: PageRequest): void {
  const scoped: ScopedRequestOptions = { question, loading: true, onSettled: onSettled ?? undefined };
  void requests.get(
    path,
    query,
    {
      onError: () => {
        requests.dismissOverlay();
        refreshPage();
        onFailed?.();
      },
      onSuccess: (envelope) => {
        requests.dismissOverlay();
        onReply(envelope);
      },
    },
    scoped,
  );
}
