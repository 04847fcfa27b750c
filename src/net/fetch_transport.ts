import { connectionError, type HttpTransport } from "./transport";

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

/**
 * HTTP through fetch, for running off the browser (Node in tests). fetch cannot tell when a
 * request has gone out, so it counts as sent only once the reply headers are there.
 */
export function fetchTransport(fetchImpl?: FetchLike): HttpTransport {
  // looked up per call so a test that swaps the global fetch is honoured
  const send: FetchLike = fetchImpl ?? ((url, init) => fetch(url, init));
  return async (request, exchange) => {
    let response: Response;
    try {
      response = await send(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: exchange.signal,
      });
    } catch (error) {
      throw connectionError(error);
    }
    exchange.onSent();
    if (!response.body) return { status: response.status, headers: response.headers, text: "" };
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    try {
      for (;;) {
        exchange.onProgress();
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
      }
    } catch (error) {
      throw connectionError(error);
    }
    return { status: response.status, headers: response.headers, text: new TextDecoder().decode(concat(chunks)) };
  };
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
