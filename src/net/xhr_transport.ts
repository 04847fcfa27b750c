import { Clock, type Cancelable } from "../util/clock";
import { TransportError, type HttpTransport } from "./transport";

/** A GET still waiting for its reply after this long asks whether the back end can be reached at all. */
export const REACH_CHECK_DELAY_MS = 2_000;

// XMLHttpRequest.HEADERS_RECEIVED, which does not exist off the browser
const HEADERS_RECEIVED = 2;

/** Asks the back end's origin for anything; resolves once any reply came, rejects when none can. */
export type ReachCheck = (origin: string, signal: AbortSignal) => Promise<unknown>;

// An opaque no-cors HEAD needs no CORS answer and touches none of the API's paths: any status proves
// that the host accepted a connection and answered it.
const headOfOrigin: ReachCheck = (origin, signal) =>
  fetch(`${origin}/`, { method: "HEAD", mode: "no-cors", credentials: "omit", cache: "no-store", signal });

export interface XhrTransportOptions {
  createXhr?: () => XMLHttpRequest;
  reachCheck?: ReachCheck;
}

/**
 * HTTP through XMLHttpRequest, whose upload events tell when a request body has gone out.
 * A request with a body counts as sent when its upload completes. A GET has no upload to watch:
 * it counts as sent once its reply starts or once the back end's origin answers a reach check.
 */
export function xhrTransport({
  createXhr = () => new XMLHttpRequest(),
  reachCheck = headOfOrigin,
}: XhrTransportOptions = {}): HttpTransport {
  return (request, exchange) =>
    new Promise((resolve, reject) => {
      const xhr = createXhr();
      const done = new AbortController();
      let reachTimer: Cancelable | null = null;
      const finish = () => {
        reachTimer?.cancel();
        done.abort();
        exchange.signal.removeEventListener("abort", onAbort);
      };
      const onAbort = () => xhr.abort();
      exchange.signal.addEventListener("abort", onAbort);

      xhr.open(request.method, request.url);
      for (const [name, value] of Object.entries(request.headers ?? {})) xhr.setRequestHeader(name, value);
      xhr.responseType = "text";
      // upload listeners must be in place before send, or the browser reports no upload at all
      if (request.body !== undefined) xhr.upload.addEventListener("load", () => exchange.onSent());
      else
        reachTimer = Clock.after(REACH_CHECK_DELAY_MS, () => {
          reachTimer = null;
          const origin = new URL(request.url, typeof location === "undefined" ? undefined : location.href).origin;
          reachCheck(origin, done.signal).then(
            () => exchange.onSent(),
            () => {},
          );
        });
      xhr.addEventListener("readystatechange", () => {
        if (xhr.readyState >= HEADERS_RECEIVED) exchange.onSent();
      });
      xhr.addEventListener("progress", () => exchange.onProgress());
      xhr.addEventListener("load", () => {
        finish();
        resolve({ status: xhr.status, headers: headersOf(xhr.getAllResponseHeaders()), text: xhr.responseText });
      });
      xhr.addEventListener("error", () => {
        finish();
        reject(new TransportError("connectionError", "connection error: the back end could not be reached"));
      });
      xhr.addEventListener("abort", () => {
        finish();
        // floor: checked (engines before Chromium 98 carry no reason: the client then throws its own failure first)
        const reason: unknown = exchange.signal.reason;
        reject(reason instanceof TransportError ? reason : new TransportError("cancel", "the request was cancelled"));
      });
      xhr.send(request.body ?? null);
    });
}

function headersOf(text: string): Headers {
  const headers = new Headers();
  for (const line of text.split("\r\n")) {
    const colon = line.indexOf(":");
    if (colon > 0) headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
  }
  return headers;
}
