/*
 * Turns a transport failure into the error that callers see, with a fixed text for timeouts while
 * sending or receiving and for cancelling.
 */
import type { TransportError, TransportErrorKind } from "./transport";

/** What the request client's promise fails with after a transport failure. */
export class ErrorEntity {
  constructor(
    readonly code: number,
    readonly message: string | null,
  ) {}

  toString(): string {
    return this.message === null ? "Exception" : `Exception: code ${this.code}, ${this.message}`;
  }
}

const MESSAGE_BY_KIND: Partial<Record<TransportErrorKind, string>> = {
  sendTimeout: "请求超时",
  receiveTimeout: "响应超时",
  cancel: "请求取消",
};

export function createErrorEntity(error: TransportError): ErrorEntity {
  // Kinds without an entry, such as connectionTimeout, keep the transport's own message.
  return new ErrorEntity(-1, MESSAGE_BY_KIND[error.kind] ?? error.message);
}
