import type { JsonObject, JsonValue } from "../util/json";

/** The decoded reply envelope: "code" (text, "0000" success), "message", "data". */
export type Envelope = JsonObject & { code?: JsonValue; message?: JsonValue; data?: JsonValue };

/** What `postbody` hands its error callback: -1, or the texts "4002" / "2001002". */
export type PostErrorCode = -1 | "4002" | "2001002";

export interface PostOptions {
  requestErrorCallback?: ((code: PostErrorCode) => void) | null;
  toastError?: boolean;
}

/** All traffic to the back end goes through this one object. (Implementation lands with the request client.) */
export class RequestUtil {
  private static _instance: RequestUtil | null = null;

  static get instance(): RequestUtil {
    return (RequestUtil._instance ??= new RequestUtil());
  }

  /** Tests only. */
  static reset(): void {
    RequestUtil._instance = null;
  }

  /** GET; `onError` gets -1 or 4002. Returns at once for callers; the promise is for tests. */
  get(_path: string, _params: Record<string, unknown>, _onError: (code: -1 | 4002) => void, _onSuccess: (envelope: Envelope) => void): Promise<void> {
    throw new Error("not implemented yet");
  }

  /** JSON POST. */
  postbody(_path: string, _body: Record<string, unknown>, _onSuccess: (envelope: Envelope) => void, _options: PostOptions = {}): Promise<void> {
    throw new Error("not implemented yet");
  }
}
