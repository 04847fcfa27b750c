// The test driver on `window.hostSim`. e2e tests import these types; nothing here touches the DOM.
import type { SimHost } from "./host";
import type { KeyboardMode, PhoneScreen, ScreenSize } from "./phone";
import type { Reply } from "./link";
import type { WireError } from "./wire";

export type { Reply as HostReply } from "./link";
export type { WireError } from "./wire";
export type { KeyboardMode, ScreenSize } from "./phone";

export interface BridgeMessage {
  dir: "in" | "out";
  /** The JSON text as it went over the wire, with token values masked. */
  text: string;
  /** Milliseconds since the epoch. */
  at: number;
}

export interface NativePageRecord {
  name: string;
  arguments: unknown;
}

export interface InvokeRecord {
  channel: string;
  method: string;
  arguments: unknown;
}

/** How the host answers a module call: a text (sent as `result`), any result value, an error, or no reply at all. */
export type HostAnswer = string | { result: unknown } | { error: WireError } | { silent: true };

export interface OpenPageOptions {
  /** Merge the host values (token, gray, version, model) of the form into object arguments. Default true. */
  withHostValues?: boolean;
}

export interface HostSimDriver {
  /** Resolves once the current module page has sent `ready`. */
  ready(): Promise<void>;
  /** Opens a module page by route name; object arguments get the host values merged in first. */
  openPage(name: string, args?: unknown, options?: OpenPageOptions): void;
  /** Calls `init_host_method`; the URL defaults to the form's API host. Resolves with the module's reply. */
  initHost(url?: string): Promise<Reply>;
  /** Calls `sendscancode_method` with the JSON text of {scanResult, scanType}; closes an open scanner stand-in. */
  scan(code: string | null, kind: unknown): Promise<Reply>;
  /** Calls any method on the channel with the given argument. */
  invoke(method: string, args: unknown): Promise<Reply>;
  /** The system back key: closes the top native stand-in if one is open, otherwise sends `back`. */
  back(): void;
  /** Closes the top native stand-in; false when none was open. */
  closeNativePage(): boolean;
  messages(): BridgeMessage[];
  nativePages(): NativePageRecord[];
  invokes(): InvokeRecord[];
  /** True after `closeContainer`, until the module is reloaded or another page is opened. */
  closed(): boolean;
  /** The module page's `failed` message (it could not start), or null. */
  startFailure(): { reason: string; message: string; engine: string; detail: string } | null;
  reloadModule(): Promise<void>;
  /** Drops the module frame as a killed renderer does, loads a new one and reopens the last route; resolves at its ready. */
  killRenderer(): Promise<void>;
  /** Sets the answer to later calls of the method (default "ok"). */
  reply(method: string, answer: HostAnswer): void;
  /** Posts a text as it stands (queued until ready like every message). */
  callRaw(text: string): void;
  /** Resizes the phone's screen, as a rotation or split screen resizes the WebView. */
  setScreen(size: ScreenSize): void;
  screen(): ScreenSize;
  /** "auto": the soft keyboard opens while a text field of the module has the focus. Default "off". */
  setKeyboard(mode: KeyboardMode): void;
  keyboardOpen(): boolean;
}

declare global {
  interface Window {
    hostSim: HostSimDriver;
  }
}

/** The methods read the host through closures: the driver object itself holds no token. */
export function createDriver(host: SimHost, phone: PhoneScreen): HostSimDriver {
  return {
    ready: () => host.whenReady(),
    openPage: (name, args, options) => host.openPage(name, args, options),
    initHost: (url) => host.initHost(url),
    scan: (code, kind) => host.scan(code, kind),
    invoke: (method, args) => host.invoke(method, args),
    back: () => host.back(),
    closeNativePage: () => host.closeNativePage(),
    messages: () => host.log.flatMap((e) => (e.dir === "note" ? [] : [{ dir: e.dir, text: e.text, at: e.at }])),
    nativePages: () => structuredClone(host.nativeHistory),
    invokes: () => structuredClone(host.invokeHistory),
    closed: () => host.closed,
    startFailure: () => host.startFailure && { ...host.startFailure },
    reloadModule: () => host.reload(),
    killRenderer: () => host.killRenderer(),
    reply: (method, answer) => host.setAnswer(method, answer),
    callRaw: (text) => host.callRaw(text),
    setScreen: (size) => phone.setSize(size),
    screen: () => phone.screenSize,
    setKeyboard: (mode) => phone.setKeyboardMode(mode),
    keyboardOpen: () => phone.isKeyboardOpen,
  };
}
