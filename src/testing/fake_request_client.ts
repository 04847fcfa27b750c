import { vi } from "vitest";
import {
  RequestUtil,
  type Envelope,
  type PostErrorCode,
  type PostCallbacks,
  type PostOptions,
} from "../net/request_util";
import { decodeJson, type JsonObject } from "../util/json";

export interface PostCall {
  path: string;
  body: Record<string, unknown>;
  options: PostOptions;
  /** Answers with an envelope (JSON text keeps long numbers as written) and settles the request. */
  reply(envelope: string | JsonObject): void;
  /** The request client's error callback with `code`, then the request settles. */
  fail(code: PostErrorCode): void;
  /** A transport failure: error callback with -1, and the returned promise rejects. */
  breakConnection(): void;
  /** A login-expiry code: the client dismisses the asker's overlay, calls back nothing, and settles. */
  expireLogin(): void;
  settled: Promise<void>;
}

/** Stands in for the request client: records each post and lets the test answer it. */
export class FakeRequestClient {
  readonly posts: PostCall[] = [];

  get last(): PostCall {
    const call = this.posts[this.posts.length - 1];
    if (!call) throw new Error("nothing was posted");
    return call;
  }

  postBody(path: string, body: Record<string, unknown>, { onSuccess, gate, ...options }: PostCallbacks): Promise<void> {
    // like the real client: a reply nobody asks for any more has no effect
    const wanted = () => gate?.isOpen !== false;
    let resolve!: () => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    const settled = promise.then(
      () => undefined,
      () => undefined,
    );
    this.posts.push({
      path,
      body,
      options,
      settled,
      reply(envelope) {
        if (wanted()) onSuccess((typeof envelope === "string" ? decodeJson(envelope) : envelope) as Envelope);
        resolve();
      },
      fail(code) {
        if (wanted()) options.requestErrorCallback?.(code);
        resolve();
      },
      breakConnection() {
        if (wanted()) options.requestErrorCallback?.(-1);
        reject(new Error("Exception: code -1, 连接失败"));
      },
      expireLogin() {
        if (wanted()) gate?.dismissOverlay?.();
        resolve();
      },
    });
    return promise;
  }

  /** Makes `RequestUtil.instance` this fake until the test's mocks are restored. */
  install(): this {
    vi.spyOn(RequestUtil, "instance", "get").mockReturnValue(
      this satisfies Pick<RequestUtil, "postBody"> as unknown as RequestUtil,
    );
    return this;
  }
}

/** A success envelope around `data`. */
export const ok = (data: unknown): JsonObject => ({ code: "0000", message: "成功", data: data as JsonObject });
