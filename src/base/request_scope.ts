import type { GetCallbacks, PostCallbacks, ReplyGate } from "../net/request_util";
import { loadedRequestClient, REQUEST_FAILED_TOAST, type RequestClient } from "../net/request_client";
import { loadingOverlay } from "../widgets/loading_overlay";
import { toastShow } from "../widgets/toast";
import { LogD } from "../util/log_util";
import { loadOnce } from "../util/load_once";

interface ScopedRequest {
  send: (client: RequestClient, gate: ReplyGate) => Promise<void>;
  /** The request could not go out at all: the caller's error callback, as for a reply that never came. */
  unsent: () => void;
}

const loadRequestClient = loadOnce(() =>
  import("../net/request_util").then(() => {
    const client = loadedRequestClient();
    if (!client) throw new Error("the request client's code did not provide the client");
    return client;
  }),
);

/**
 * Fetches the request client's code ahead of the first request, once the first screen is up; a
 * request before that waits for it.
 */
export function preloadRequestClient(): Promise<RequestClient> {
  const loaded = loadedRequestClient();
  return loaded ? Promise.resolve(loaded) : loadRequestClient();
}

export interface ScopedRequestOptions {
  /**
   * What the request answers ("brands", "template" …). Only the newest request of a question is
   * answered: the reply of one that a newer request of the same question replaced is dropped.
   */
  question?: string;
  /** Questions whose pending replies this request makes stale too (new brands make old products stale). */
  supersedes?: readonly string[];
  /** Puts the loading overlay up while the request runs; it comes down when the reply is handled or dropped. */
  loading?: boolean;
  /**
   * Runs once the request is over for its asker, whatever the outcome: handled, failed, sent to
   * the login page, or replaced by a newer question. Never after the scope has closed.
   */
  onSettled?: () => void;
}

/**
 * The requests of one asker, usually a page: every request the page's controllers make goes
 * through it. Once closed (the page left its stack) nothing is sent, every transfer still under
 * way is cancelled, no reply of it has any effect, and the overlay its requests put up comes down.
 */
export class RequestScope {
  private open = true;
  private readonly generations = new Map<string, number>();
  private readonly holds = new Set<object>();
  // a page's overlay is on screen only while the page is on top
  private overlayShown = true;
  // one signal for every transfer: closing cancels them all and frees their connections
  private readonly transfers = new AbortController();

  get isOpen(): boolean {
    return this.open;
  }

  get(path: string, params: Record<string, unknown>, callbacks: GetCallbacks, options: ScopedRequestOptions = {}) {
    return this.issue(options, {
      send: (client, gate) => client.get(path, params, { ...callbacks, gate }),
      unsent: () => callbacks.onError(-1),
    });
  }

  postBody(path: string, body: Record<string, unknown>, callbacks: PostCallbacks, options: ScopedRequestOptions = {}) {
    return this.issue(options, {
      send: (client, gate) => client.postBody(path, body, { ...callbacks, gate }),
      unsent: () => callbacks.requestErrorCallback?.(-1),
    });
  }

  /**
   * Takes down the overlay that any request of this scope put up, whether or not the one being
   * answered did; what other scopes put up stays.
   */
  dismissOverlay(): void {
    for (const hold of this.holds) loadingOverlay.release(hold);
    this.holds.clear();
  }

  /**
   * Puts the overlay of this scope's pending requests away while its page is under another, and
   * back when it is on top again: a page below never blocks the page above.
   */
  showOverlay(shown: boolean): void {
    if (shown === this.overlayShown || !this.open) return;
    this.overlayShown = shown;
    for (const hold of this.holds) {
      if (shown) loadingOverlay.show(hold);
      else loadingOverlay.release(hold);
    }
  }

  /** Cancels every transfer, drops every pending reply and takes down this scope's overlay. */
  close(): void {
    if (!this.open) return;
    this.open = false;
    this.transfers.abort();
    this.dismissOverlay();
  }

  private issue(options: ScopedRequestOptions, request: ScopedRequest): Promise<void> {
    if (!this.open) return Promise.resolve();
    const gate = this.gateFor(options);
    const hold = options.loading ? this.hold() : null;
    const settled = () => {
      if (hold) this.release(hold);
      if (this.open) options.onSettled?.();
    };
    let sent: Promise<void>;
    try {
      const client = loadedRequestClient();
      sent = client ? request.send(client, gate) : this.sendOnceLoaded(request, gate);
    } catch (error) {
      settled();
      throw error;
    }
    sent.then(settled, settled);
    return sent;
  }

  /** A request asked for before the client's code has come goes out once it is there, if the scope still wants it. */
  private sendOnceLoaded(request: ScopedRequest, gate: ReplyGate): Promise<void> {
    return preloadRequestClient().then(
      (client) => (this.open ? request.send(client, gate) : undefined),
      (error: unknown) => {
        LogD(`request client code failed to load: ${String(error)}`, { logLevel: 1 });
        if (!gate.isOpen) return;
        // told like a request that got no reply
        toastShow(REQUEST_FAILED_TOAST);
        request.unsent();
      },
    );
  }

  private gateFor({ question, supersedes = [] }: ScopedRequestOptions): ReplyGate {
    for (const key of question === undefined ? supersedes : [question, ...supersedes])
      this.generations.set(key, (this.generations.get(key) ?? 0) + 1);
    const generation = question === undefined ? undefined : this.generations.get(question);
    const isOpen = () => this.open && (question === undefined || this.generations.get(question) === generation);
    return {
      get isOpen() {
        return isOpen();
      },
      dismissOverlay: () => this.dismissOverlay(),
      signal: this.transfers.signal,
    };
  }

  private hold(): object {
    const hold = {};
    this.holds.add(hold);
    if (this.overlayShown) loadingOverlay.show(hold);
    return hold;
  }

  private release(hold: object): void {
    if (!this.holds.delete(hold)) return;
    loadingOverlay.release(hold);
  }
}
