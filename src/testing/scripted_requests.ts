import { vi } from "vitest";
import { RequestUtil, type Envelope, type GetCallbacks } from "../net/request_util";
import { decodeJson, encodeJson, type JsonValue } from "../util/json";

export interface SentRequest {
  path: string;
  query: Record<string, unknown>;
  onError: (code: -1 | 4002) => void;
  onSuccess: (envelope: Envelope) => void;
  onLoginExpiry: () => void;
  /** Settles the request's promise, as the real client does once the reply is handled. */
  settle: () => void;
}

/**
 * Stands in for the request client in controller tests: records every GET and lets the
 * test answer the pending ones in order, as the back end would.
 */
export class ScriptedRequests {
  readonly sent: SentRequest[] = [];
  private pending: SentRequest[] = [];

  /** Makes `RequestUtil.instance` return this fake until the mocks are restored. */
  static install(): ScriptedRequests {
    const fake = new ScriptedRequests();
    const client = {
      get: (path: string, query: Record<string, unknown>, { onError, onSuccess, gate }: GetCallbacks) => {
        let settle!: () => void;
        const settled = new Promise<void>((resolve) => (settle = resolve));
        // like the real client: a reply nobody asks for any more has no effect, and any other
        // reply takes down the asker's overlay first
        const wanted = () => {
          if (gate?.isOpen === false) return false;
          gate?.dismissOverlay?.();
          return true;
        };
        const request: SentRequest = {
          path,
          query: { ...query },
          onError: (code) => wanted() && onError(code),
          onSuccess: (envelope) => wanted() && onSuccess(envelope),
          onLoginExpiry: () => void wanted(),
          settle,
        };
        fake.sent.push(request);
        fake.pending.push(request);
        return settled;
      },
    } satisfies Pick<RequestUtil, "get">;
    vi.spyOn(RequestUtil, "instance", "get").mockReturnValue(client as unknown as RequestUtil);
    return fake;
  }

  get last(): SentRequest {
    const request = this.sent.at(-1);
    if (!request) throw new Error("no request was sent");
    return request;
  }

  /** Answers the oldest pending request with a "0000" envelope holding `data` (an undefined member counts as absent). */
  reply(path: string, data: unknown): void {
    this.replyEnvelope(path, decodeJson(encodeJson({ code: "0000", message: "成功", data })) as Envelope);
  }

  /** Answers with an envelope written as JSON text, so number literals keep their form. */
  replyText(path: string, envelopeText: string): void {
    this.replyEnvelope(path, decodeJson(envelopeText) as Envelope);
  }

  replyEnvelope(path: string, envelope: Envelope): void {
    const request = this.next(path);
    request.onSuccess(envelope);
    request.settle();
  }

  /** The request client's error callback, as after a transport failure or a failure code. */
  fail(path: string): void {
    const request = this.next(path);
    request.onError(-1);
    request.settle();
  }

  /** A login-expiry code: the client takes down the asker's overlay, opens the login page and calls neither callback. */
  expireLogin(path: string): void {
    const request = this.next(path);
    request.onLoginExpiry();
    request.settle();
  }

  private next(path: string): SentRequest {
    const request = this.pending.shift();
    if (!request) throw new Error(`no request pending for ${path}`);
    if (request.path !== path) throw new Error(`pending request is ${request.path}, not ${path}`);
    return request;
  }
}

/** `n` products with ids from `firstId` on. */
export function products(n: number, firstId = 1): JsonValue[] {
  return Array.from({ length: n }, (_, i) => ({
    productId: firstId + i,
    name: `P${firstId + i}`,
    productLogo: null,
    productMaxPrice: 100,
  }));
}
