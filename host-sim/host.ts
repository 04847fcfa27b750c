import type { HostAnswer, InvokeRecord, NativePageRecord, OpenPageOptions } from "./driver";
import { ModuleLink, type LogDirection, type ModuleRequest, type Reply } from "./link";
import { maskSecrets } from "./mask";
import { routeArguments, type HostValues } from "./routes";
import { CHANNEL, isMap, type HostMessage } from "./wire";

export const SCANNER_PAGE = "ScanQrcodeNativePage";

export interface LogEntry {
  dir: LogDirection;
  text: string;
  at: number;
}

/** What the module last asked of the host, for the status strip. */
export interface HostStatus {
  /**
   * Null until the module first makes the matching call. Reloading the module or killing its
   * renderer does not reset these values.
   */
  swipeBack: string | null;
  popToNativeCode: string | null;
  stopService: string | null;
  lastCall: string | null;
}

const LOG_LIMIT = 5000;
const DEFAULT_ANSWER: HostAnswer = "ok";

/**
 * Texts stay unquoted, so "4002" shows as 4002. JSON.stringify gives undefined for an undefined
 * value, and the fallback turns that into a text.
 */
const shown = (v: unknown): string => (typeof v === "string" ? v : (JSON.stringify(v) ?? "undefined"));

const methodEffects: Record<string, (status: HostStatus, args: Record<string, unknown>) => void> = {
  stop_service_method: (s, a) => void (s.stopService = shown(a.message)),
  allowLeftSlide_method: (s, a) => void (s.swipeBack = shown(a.allowLeftSlide)),
  popToNativeMethod: (s, a) => void (s.popToNativeCode = shown(a.code)),
};

/**
 * Null means that no reply is sent at all. The string case must come first, because the in
 * operator throws on a string.
 */
function replyMessage(id: number, answer: HostAnswer): HostMessage | null {
  if (typeof answer === "string") return { kind: "result", id, result: answer };
  if ("silent" in answer) return null;
  if ("error" in answer) return { kind: "result", id, error: answer.error };
  return { kind: "result", id, result: answer.result };
}

/** The simulated Android host: what it shows, what it answers, and what it has seen. */
export class SimHost {
  readonly log: LogEntry[] = [];
  readonly nativeStack: NativePageRecord[] = [];
  readonly nativeHistory: NativePageRecord[] = [];
  readonly invokeHistory: InvokeRecord[] = [];
  readonly status: HostStatus = { swipeBack: null, popToNativeCode: null, stopService: null, lastCall: null };
  closed = false;
  /** The module page's word that it could not start, until the next load. */
  startFailure: { reason: string; message: string; engine: string; detail: string } | null = null;
  private readonly link: ModuleLink;
  private readonly answers = new Map<string, HostAnswer>();
  private readonly logListeners = new Set<(entry: LogEntry) => void>();
  private readonly stateListeners = new Set<() => void>();
  /**
   * Never reset, so a route that is reopened gets a fresh page id: sim-page-1, then sim-page-2.
   */
  private pageCount = 0;
  // what a real host remembers to rebuild a WebView it lost
  private lastRoute: { name: string; arguments: unknown } | null = null;
  /**
   * Stays null until initHost() is called; killRenderer() then has no API host to send again.
   */
  private lastApiHost: string | null = null;

  private readonly handle: { [K in ModuleRequest["kind"]]: (m: Extract<ModuleRequest, { kind: K }>) => void } = {
    invoke: (m) => this.answerCall(m),
    openNativePage: (m) => {
      const page = { name: m.name, arguments: m.arguments };
      this.nativeHistory.push(page);
      this.nativeStack.push(page);
    },
    closeContainer: () => {
      this.closed = true;
    },
    // the page could not run the module: a real host shows its own error and offers to close
    failed: (m) => {
      this.startFailure = { reason: m.reason, message: m.message, engine: m.engine, detail: m.detail };
    },
  };

  constructor(
    private frame: HTMLIFrameElement,
    private readonly moduleSrc: string,
    readonly values: HostValues,
    public apiHost: string,
  ) {
    this.link = new ModuleLink(frame, new URL(moduleSrc, location.href).origin, {
      request: (m) => {
        // The cast is needed because TypeScript cannot tie the handler picked by m.kind to the
        // type of m itself.
        (this.handle[m.kind] as (m: ModuleRequest) => void)(m);
        this.changed();
      },
      ready: () => this.changed(),
      record: (dir, text) => this.record(dir, text),
    });
  }

  get ready(): boolean {
    return this.link.ready;
  }

  whenReady(): Promise<void> {
    return this.link.whenReady();
  }

  reload(): Promise<void> {
    this.closed = false;
    this.startFailure = null;
    this.nativeStack.length = 0;
    const loaded = this.link.load(this.moduleSrc);
    this.changed();
    return loaded;
  }

  openPage(name: string, args?: unknown, options: OpenPageOptions = {}): void {
    const withValues = options.withHostValues ?? true;
    // A page the host opens sits above its own pages, in a live container.
    this.closed = false;
    this.nativeStack.length = 0;
    this.sendOpenPage(name, withValues ? routeArguments(this.values, args) : args);
  }

  initHost(url: string = this.apiHost): Promise<Reply> {
    // Remembered before the module replies, so a call that times out still counts as the last API
    // host.
    this.lastApiHost = url;
    return this.link.invoke("init_host_method", url);
  }

  /**
   * Android ended the WebView's renderer (onRenderProcessGone): the module frame and all it held in
   * memory are dropped, a new one is loaded, and the host sends what it sent before: the API host
   * and the last route with the same arguments. The host's own pages (a scanner on top) stay.
   */
  async killRenderer(): Promise<void> {
    const fresh = document.createElement("iframe");
    // Id and title are the only attributes carried over to the new frame.
    fresh.id = this.frame.id;
    fresh.title = this.frame.title;
    this.frame.replaceWith(fresh);
    this.frame = fresh;
    this.closed = false;
    const route = this.lastRoute;
    this.record("note", `renderer killed; reopening ${route?.name ?? "nothing"}`);
    // load() must run before the two sends below. It marks the link as not ready, so they wait in
    // the outbox and reach the new module in order, API host first and page second, instead of
    // being posted at once.
    const loaded = this.link.load(this.moduleSrc, fresh);
    // Not awaited. The link reports timeouts and unloads as error replies, not as rejections, so
    // dropping this promise leaves nothing unhandled.
    if (this.lastApiHost !== null) void this.initHost(this.lastApiHost);
    // Bypasses openPage(), which would merge the host values a second time and clear the host's
    // own pages.
    if (route) this.sendOpenPage(route.name, route.arguments);
    this.changed();
    await loaded;
  }

  scan(code: string | null, kind: unknown): Promise<Reply> {
    // The scanner page closes once it has read a code.
    if (this.nativeStack.at(-1)?.name === SCANNER_PAGE) this.closeNativePage();
    // The argument is itself a JSON text inside the JSON message. Code "R1" with kind "2" gives
    // {"scanResult":"R1","scanType":"2"}, and a null code is sent as null.
    return this.link.invoke("sendscancode_method", JSON.stringify({ scanResult: code, scanType: kind }));
  }

  invoke(method: string, args: unknown): Promise<Reply> {
    return this.link.invoke(method, args);
  }

  back(): void {
    // One key press does one thing: it closes the top native page or, when none is open, goes to
    // the module.
    if (!this.closeNativePage()) this.link.send({ kind: "back" });
  }

  closeNativePage(): boolean {
    if (this.nativeStack.length === 0) return false;
    this.nativeStack.pop();
    this.changed();
    return true;
  }

  callRaw(text: string): void {
    this.link.sendText(text);
  }

  /**
   * Holds for later calls of the method and survives reloads. Setting "ok" brings back the default
   * behaviour.
   */
  setAnswer(method: string, answer: HostAnswer): void {
    this.answers.set(method, answer);
  }

  /**
   * Listeners get entries recorded from now on, not earlier ones, and there is no way to remove
   * them.
   */
  onLog(listener: (entry: LogEntry) => void): void {
    this.logListeners.add(listener);
  }

  onState(listener: () => void): void {
    this.stateListeners.add(listener);
  }

  private sendOpenPage(name: string, args: unknown): void {
    // Keeps the arguments as sent, host values included, so that a rebuilt frame gets the very
    // same route.
    this.lastRoute = { name, arguments: args };
    this.pageCount += 1;
    this.link.send({ kind: "openPage", name, arguments: args, pageId: `sim-page-${this.pageCount}` });
    this.changed();
  }

  private answerCall(m: Extract<ModuleRequest, { kind: "invoke" }>): void {
    // Recorded before the channel check, so calls on an unknown channel appear in the history but
    // change neither status nor lastCall.
    this.invokeHistory.push({ channel: m.channel, method: m.method, arguments: m.arguments });
    if (m.channel !== CHANNEL) {
      this.link.send({
        kind: "result",
        id: m.id,
        error: { code: "unknownChannel", message: `no channel ${m.channel}` },
      });
      return;
    }
    this.status.lastCall = m.method;
    const effect = Object.hasOwn(methodEffects, m.method) ? methodEffects[m.method] : undefined;
    // Arguments that are not a map become an empty object. A popToNativeMethod call with a bare
    // text thus sets the code to "undefined" instead of throwing.
    effect?.(this.status, isMap(m.arguments) ? m.arguments : {});
    const reply = replyMessage(m.id, this.answers.get(m.method) ?? DEFAULT_ANSWER);
    if (reply) this.link.send(reply);
  }

  private record(dir: LogDirection, text: string): void {
    // The token is masked before the entry is stored, so the log and its listeners both get the
    // masked text.
    const entry = { dir, text: maskSecrets(text, [this.values.token]), at: Date.now() };
    this.log.push(entry);
    // Trims in place, oldest first: at 5001 entries one is removed. The array stays the same
    // object for whoever holds it.
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
    for (const listener of this.logListeners) listener(entry);
  }

  private changed(): void {
    for (const listener of this.stateListeners) listener();
  }
}
