import { Clock, type Cancelable } from "../util/clock";
import { decodeJson, type JsonValue } from "../util/json";
import { fetchTransport } from "./fetch_transport";
import {
  connectionError,
  TransportError,
  type HttpRequest,
  type HttpTransport,
  type RawReply,
  type TransportExchange,
} from "./transport";
import { xhrTransport } from "./xhr_transport";

export interface HttpResponse {
  status: number;
  headers: Headers;
  /** The decoded body; undefined when the body is not JSON. */
  json: JsonValue | undefined;
  /** The body as received. */
  text: string;
}

/** Reaching the back end and sending the request must be done within this time. */
const CONNECT_TIMEOUT_MS = 10_000;
/** The longest a request waits for its reply once sent: long enough for a slow back end. */
export const REPLY_CEILING_MS = 60_000;

export interface HttpClientOptions {
  connectTimeoutMs?: number;
  replyCeilingMs?: number;
  /** The longest pause while the reply body arrives; none by default. */
  receiveTimeoutMs?: number | null;
  transport?: HttpTransport;
}

/**
 * A small layer over the platform's HTTP: only connecting and sending are timed, a sent
 * request waits for its reply up to the ceiling, and the body is decoded losslessly.
 */
export class HttpClient {
  private readonly connectTimeoutMs: number;
  private readonly replyCeilingMs: number;
  private readonly receiveTimeoutMs: number | null;
  private readonly transport: HttpTransport;

  constructor(options: HttpClientOptions = {}) {
    this.connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
    this.replyCeilingMs = options.replyCeilingMs ?? REPLY_CEILING_MS;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? null;
    // the browser's XHR tells when a body has gone out; fetch (off the browser) cannot
    this.transport = options.transport ?? (typeof XMLHttpRequest === "function" ? xhrTransport() : fetchTransport());
  }

  /** Resolves with any HTTP status; rejects only with a `TransportError`. */
  async request(request: HttpRequest): Promise<HttpResponse> {
    const abort = new AbortController();
    let failure: TransportError | null = null;
    const stop = (error: TransportError) => {
      if (failure) return;
      failure = error;
      abort.abort(error);
    };
    const onCancel = () => stop(new TransportError("cancel", "the request was cancelled"));
    if (request.signal?.aborted) onCancel();
    request.signal?.addEventListener("abort", onCancel, { once: true });

    let connect: Cancelable | null = Clock.after(this.connectTimeoutMs, () =>
      stop(
        new TransportError(
          "connectionTimeout",
          `connection timeout: the request was not sent within ${this.connectTimeoutMs} ms`,
        ),
      ),
    );
    const ceiling = Clock.after(this.replyCeilingMs, () =>
      stop(new TransportError("receiveTimeout", `receive timeout: no reply within ${this.replyCeilingMs} ms`)),
    );
    const idle = watchdog(this.receiveTimeoutMs, () =>
      stop(new TransportError("receiveTimeout", `receive timeout: the reply stalled for ${this.receiveTimeoutMs} ms`)),
    );
    const exchange: TransportExchange = {
      onSent: () => {
        connect?.cancel();
        connect = null;
      },
      onProgress: () => idle.kick(),
      signal: abort.signal,
    };
    try {
      if (failure) throw failure;
      let reply: RawReply;
      try {
        reply = await this.transport(request, exchange);
      } catch (error) {
        throw failure ?? (error instanceof TransportError ? error : connectionError(error));
      }
      if (failure) throw failure;
      return { ...reply, json: decodeOrUndefined(reply.text) };
    } finally {
      (connect as Cancelable | null)?.cancel();
      ceiling.cancel();
      idle.cancel();
      request.signal?.removeEventListener("abort", onCancel);
    }
  }
}

// Whether a body that is no JSON (or no object) is usable is the request client's call, after it logged it.
function decodeOrUndefined(text: string): JsonValue | undefined {
  try {
    return decodeJson(text);
  } catch {
    return undefined;
  }
}

/** A timer that starts again on every kick; none when `ms` is null. */
function watchdog(ms: number | null, onFire: () => void): { kick(): void; cancel(): void } {
  let timer: Cancelable | null = null;
  const cancel = () => timer?.cancel();
  return {
    kick() {
      cancel();
      if (ms !== null) timer = Clock.after(ms, onFire);
    },
    cancel,
  };
}
