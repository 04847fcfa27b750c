// What the HTTP client and its transports share.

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

/** A reply as a transport delivers it, before decoding. */
export interface RawReply {
  status: number;
  headers: Headers;
  text: string;
}

/** What a transport reports about one exchange while it runs. */
export interface TransportExchange {
  /** The request reached the back end and went out whole; called at most once that matters. */
  onSent(): void;
  /** Part of the reply arrived. */
  onProgress(): void;
  /** Aborted with the `TransportError` that ends the exchange. */
  signal: AbortSignal;
}

/** Sends one request; rejects with a `TransportError` when no reply comes. */
export type HttpTransport = (request: HttpRequest, exchange: TransportExchange) => Promise<RawReply>;

export function connectionError(error: unknown): TransportError {
  // Node's fetch hides the socket error (ECONNREFUSED …) in `cause`
  // (older engines have no `cause`: the read gives undefined there)
  const inner = error instanceof Error ? (error as { cause?: unknown }).cause : undefined;
  const cause = inner instanceof Error ? inner : null;
  return new TransportError("connectionError", `connection error: ${errorText(cause ?? error)}`);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
