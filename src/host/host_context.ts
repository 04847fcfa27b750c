import { isProductionApiHost } from "../util/settings";

let _apiHost = "";

/**
 * Process-wide values the host supplies with page routes and channel calls. Plain
 * variables on the UI thread; only the writers named in the design change them.
 */
export const HostContext = {
  token: "",
  grayRelease: false,
  appVersion: "",
  deviceModel: "",
  get apiHost(): string {
    return _apiHost;
  },
  /** Every writer (the host, the stored value restored after a reload, the start page) recomputes the production flag. */
  set apiHost(value: string) {
    _apiHost = value;
    this.isProductionHost = isProductionApiHost(value);
  },
  isProductionHost: false,
  nativeReady: false,
  isShowLogPanel: false,
};

export type HostContextValues = typeof HostContext;

const initial: HostContextValues = { ...HostContext };

/** Tests only: back to the values the process starts with. */
export function resetHostContext(): void {
  Object.assign(HostContext, initial);
}

export function snapshotHostContext(): HostContextValues {
  return { ...HostContext };
}
