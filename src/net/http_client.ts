import { Clock, type Cancelable } from "../util/clock";
import { decodeJson, isJsonObject, jsonKind, type JsonValue } from "../util/json";

export type TransportErrorKind =
  "connectionTimeout" | "sendTimeout" | "receiveTimeout" | "cancel" | "connectionError" | "badResponse";

/** A request that got no usable reply. Every HTTP status is a reply, so a status never makes one. */
export class TransportError extends Error {
  override name = "TransportError";
  constructor(
    readonly kind: TransportErrorKind,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `TransportError [${this.kind}]: ${this.message}`;
  }
}

export interface HttpRequest {
  method: "GET" | "POST";
  url: string;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  headers: Headers;
  /** The decoded body; undefined when a non-200 body is not JSON. */
  json: JsonValue | undefined;
  /** The body as received. */
  text: string;
}

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export interface HttpClientOptions {
  /** No reply headers within this time is a connection timeout. */
  connectTimeoutMs?: number;
  /** fetch cannot tell when the body has left, so this bounds a request with a body up to the reply headers. */
  sendTimeoutMs?: number | null;
  /** The longest pause while the reply body arrives. */
  receiveTimeoutMs?: number | null;
  fetch?: FetchLike;
}

const CONNECT_TIMEOUT_MS = 10_000;

/** A small layer over fetch: timeouts by kind, cancellation, and the body decoded losslessly. */
export class HttpClient {
  private readonly connectTimeoutMs: number;
  private readonly sendTimeoutMs: number | null;
  private readonly receiveTimeoutMs: number | null;
  private readonly fetch: FetchLike;

  constructor(options: HttpClientOptions = {}) {
    this.connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
    this.sendTimeoutMs = options.sendTimeoutMs ?? null;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? null;
    // looked up per call so a test that swaps the global fetch is honoured
    this.fetch = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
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

    const timer = (ms: number | null, error: () => TransportError): Cancelable | null =>
      ms === null ? null : Clock.after(ms, () => stop(error()));
    const headerTimers = [
      timer(
        this.connectTimeoutMs,
        () =>
          new TransportError("connectionTimeout", `connection timeout: no reply within ${this.connectTimeoutMs} ms`),
      ),
      request.body === undefined
        ? null
        : timer(
            this.sendTimeoutMs,
            () => new TransportError("sendTimeout", `send timeout: no reply within ${this.sendTimeoutMs} ms`),
          ),
    ];
    try {
      if (failure) throw failure;
      let response: Response;
      try {
        response = await this.fetch(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          signal: abort.signal,
        });
      } catch (error) {
        throw failure ?? connectionError(error);
      } finally {
        headerTimers.forEach((t) => t?.cancel());
      }
      const text = await this.readBody(response, stop, () => failure);
      return decodeResponse(response.status, response.headers, text);
    } finally {
      headerTimers.forEach((t) => t?.cancel());
      request.signal?.removeEventListener("abort", onCancel);
    }
  }

  private async readBody(
    response: Response,
    stop: (e: TransportError) => void,
    failure: () => TransportError | null,
  ): Promise<string> {
    if (!response.body) return "";
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    const ms = this.receiveTimeoutMs;
    const idle = watchdog(ms, () =>
      stop(new TransportError("receiveTimeout", `receive timeout: the reply stalled for ${ms} ms`)),
    );
    try {
      for (;;) {
        idle.kick();
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
      }
    } catch (error) {
      throw failure() ?? connectionError(error);
    } finally {
      idle.cancel();
    }
    return new TextDecoder().decode(concat(chunks));
  }
}

/** A 200 reply must carry the JSON object envelope; anything else there is the transport's failure, not the caller's exception. */
function decodeResponse(status: number, headers: Headers, text: string): HttpResponse {
  let json: JsonValue | undefined;
  try {
    json = decodeJson(text);
  } catch (error) {
    if (status === 200)
      throw new TransportError(
        "badResponse",
        `bad response: the body of a 200 reply is not JSON (${errorText(error)})`,
      );
    json = undefined;
  }
  if (status === 200 && !isJsonObject(json))
    throw new TransportError(
      "badResponse",
      `bad response: the body of a 200 reply is ${jsonKind(json)}, not a JSON object`,
    );
  return { status, headers, json, text };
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

function connectionError(error: unknown): TransportError {
  // Node's fetch hides the socket error (ECONNREFUSED …) in `cause`
  const cause = error instanceof Error && error.cause instanceof Error ? error.cause : null;
  return new TransportError("connectionError", `connection error: ${errorText(cause ?? error)}`);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function concat(chunks: Uint8Array[]): Uint8Array {
  const [only] = chunks;
  if (chunks.length === 1 && only) return only;
  const all = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.length;
  }
  return all;
}
