import { LogD } from "../../util/log_util";

/** What every transport offers the connection: send a text, receive texts. */
export interface Transport {
  send(text: string): void;
  /** Installs the one receiver; texts that arrive before it are not lost. */
  listen(receive: (text: string) => void): void;
}

/** The object the Android host registers with addWebMessageListener for the module's origin. */
export interface AndroidHostBridge {
  postMessage(text: string): void;
  onmessage: ((event: { data: unknown }) => void) | null;
}

declare global {
  interface Window {
    HostBridge?: AndroidHostBridge;
  }
}

function dropNonText(data: unknown, from: string): data is string {
  if (typeof data === "string") return true;
  LogD(
    `bridge: dropped a ${data === null ? "null" : typeof data} message from ${from}: the bridge carries texts only`,
    { logLevel: 1 },
  );
  return false;
}

/** The Android WebView: the host's `HostBridge` object carries texts both ways. */
export function androidTransport(bridge: AndroidHostBridge): Transport {
  return {
    // the host's listener object takes no target origin: the host restricts it to our origin
    // oxlint-disable-next-line unicorn/require-post-message-target-origin
    send: (text) => bridge.postMessage(text),
    listen: (receive) => {
      const onmessage = (event: { data: unknown }) => {
        if (dropNonText(event?.data, "the host")) receive(event.data as string);
      };
      try {
        // oxlint-disable-next-line unicorn/prefer-add-event-listener -- one receiver is all we install
        bridge.onmessage = onmessage;
      } catch {
        // an object of addJavascriptInterface may refuse properties; handled below
      }
      if (bridge.onmessage === onmessage || typeof window === "undefined") return;
      // The host's fallback object (addJavascriptInterface) keeps no property the page sets: the host then
      // answers through `window.HostBridge.onmessage`, so that name gets an object that keeps the receiver and
      // posts through the host's.
      // oxlint-disable-next-line unicorn/require-post-message-target-origin -- the host's object takes none
      window.HostBridge = { postMessage: (text) => bridge.postMessage(text), onmessage };
    },
  };
}

/** The configured host origin, or the module's own when none is set; never a wildcard. */
export function resolveHostOrigin(setting: string, ownOrigin: string): string {
  if (setting === "") return ownOrigin;
  try {
    return new URL(setting).origin;
  } catch {
    LogD(`bridge: host origin setting is not an origin; using the module's own`, { logLevel: 1 });
    return ownOrigin;
  }
}

type FrameWindow = Pick<Window, "parent" | "addEventListener">;

/** The module in an iframe of a host page: talks only to the parent window at one origin. */
export function frameTransport(win: FrameWindow, hostOrigin: string): Transport {
  return {
    send: (text) => win.parent.postMessage(text, hostOrigin),
    listen: (receive) => {
      win.addEventListener("message", (event: MessageEvent) => {
        // anything else in the page (extensions, other frames) may post here too
        if (event.source !== win.parent || event.origin !== hostOrigin) return;
        if (dropNonText(event.data, hostOrigin)) receive(event.data as string);
      });
    },
  };
}
