import type { GetCallbacks, PostCallbacks } from "./request_util";

/** What the inspector is told when a request got no usable reply. */
export const REQUEST_FAILED_TOAST = "请求失败";

/** The request client as a request scope sends through it. */
export interface RequestClient {
  get(path: string, params: Record<string, unknown>, callbacks: GetCallbacks): Promise<void>;
  postBody(path: string, body: Record<string, unknown>, callbacks: PostCallbacks): Promise<void>;
}

// The client's code is not part of the first screen, which sends nothing before its first tap:
// it puts itself here as it loads.
let provided: (() => RequestClient) | null = null;

/** Called once by the request client's code as it loads. */
export function provideRequestClient(client: () => RequestClient): void {
  provided = client;
}

/** The request client, or null while its code has not loaded. */
export function loadedRequestClient(): RequestClient | null {
  return provided?.() ?? null;
}
