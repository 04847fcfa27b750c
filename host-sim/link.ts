import { CHANNEL, parseModuleMessage, type HostMessage, type ModuleMessage, type WireError } from "./wire";

export type Reply = { result: unknown } | { error: WireError };
export type LogDirection = "in" | "out" | "note";

/** Messages the link does not settle itself: ready and results stay inside it. */
export type ModuleRequest = Exclude<ModuleMessage, { kind: "ready" } | { kind: "result" }>;

export interface LinkHandlers {
  request(message: ModuleRequest): void;
  ready(): void;
  record(dir: LogDirection, text: string): void;
}

const REPLY_TIMEOUT_MS = 30_000;

interface Pending {
  /** Posted to a page; a call still in the outbox waits for the next load instead. */
  sent: boolean;
  resolve: (reply: Reply) => void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The host side of the browser-frame transport: talks only to the module's iframe at its origin,
 * holds every message back until the module's `ready`, and pairs our calls with their replies.
 */
export class ModuleLink {
  private isReady = false;
  private readonly outbox: Array<{ text: string; id?: number }> = [];
  private readonly pending = new Map<number, Pending>();
  private readyWaiters: Array<() => void> = [];
  // Random start, so a reply meant for an earlier load cannot settle a call of this one.
  private nextId = 1 + Math.floor(Math.random() * 2 ** 30);

  constructor(
    private frame: HTMLIFrameElement,
    readonly moduleOrigin: string,
    private readonly on: LinkHandlers,
  ) {
    window.addEventListener("message", (event) => this.receive(event));
  }

  get ready(): boolean {
    return this.isReady;
  }

  whenReady(): Promise<void> {
    if (this.isReady) return Promise.resolve();
    return new Promise((resolve) => this.readyWaiters.push(resolve));
  }

  /** Loads the module page (again), into `frame` when a new one replaces the old, and resolves at its `ready`. */
  load(src: string, frame: HTMLIFrameElement = this.frame): Promise<void> {
    this.unload(frame === this.frame ? "the module page was reloaded" : "the module's renderer is gone");
    this.frame = frame;
    const waiting = this.whenReady();
    this.frame.src = src;
    return waiting;
  }

  send(message: HostMessage): void {
    this.sendText(JSON.stringify(message));
  }

  /** Posts a text as it stands: also malformed ones, for fault tests. */
  sendText(text: string, id?: number): void {
    if (this.isReady) this.post(text, id);
    else this.outbox.push({ text, id });
  }

  invoke(method: string, args: unknown): Promise<Reply> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      const timer = setTimeout(
        () => this.settle(id, { error: { code: "timeout", message: `no reply to ${method} within 30 s` } }),
        REPLY_TIMEOUT_MS,
      );
      this.pending.set(id, { sent: false, resolve, timer });
      const message: HostMessage = { kind: "invoke", id, channel: CHANNEL, method, arguments: args };
      this.sendText(JSON.stringify(message), id);
    });
  }

  private post(text: string, id?: number): void {
    const target = this.frame.contentWindow;
    if (!target) {
      this.on.record("note", "no module window; message dropped");
      return;
    }
    this.on.record("out", text);
    target.postMessage(text, this.moduleOrigin);
    const call = id === undefined ? undefined : this.pending.get(id);
    if (call) call.sent = true;
  }

  private receive(event: MessageEvent): void {
    if (event.source !== this.frame.contentWindow || event.origin !== this.moduleOrigin) {
      this.on.record("note", `ignored a message from ${event.origin || "an unknown origin"}`);
      return;
    }
    if (typeof event.data !== "string") {
      this.on.record("note", `dropped a ${typeof event.data} message: the bridge carries texts only`);
      return;
    }
    this.on.record("in", event.data);
    const parsed = parseModuleMessage(event.data);
    if (!parsed.ok) {
      this.on.record("note", `dropped: ${parsed.reason}`);
      return;
    }
    const message = parsed.message;
    if (message.kind === "ready") this.becomeReady();
    else if (message.kind === "result") this.settleFromModule(message);
    else this.on.request(message);
  }

  private becomeReady(): void {
    // A second ready without our reload means the page reloaded itself.
    if (this.isReady) this.unload("the module page reloaded");
    this.isReady = true;
    this.on.ready();
    for (const { text, id } of this.outbox.splice(0)) this.post(text, id);
    for (const resolve of this.readyWaiters.splice(0)) resolve();
  }

  private settleFromModule(message: Extract<ModuleMessage, { kind: "result" }>): void {
    const reply: Reply = message.error ? { error: message.error } : { result: message.result };
    if (!this.settle(message.id, reply)) this.on.record("note", `dropped a reply to unknown id ${message.id}`);
  }

  private settle(id: number, reply: Reply): boolean {
    const call = this.pending.get(id);
    if (!call) return false;
    this.pending.delete(id);
    clearTimeout(call.timer);
    call.resolve(reply);
    return true;
  }

  private unload(why: string): void {
    this.isReady = false;
    for (const [id, call] of this.pending) {
      if (call.sent) this.settle(id, { error: { code: "unloaded", message: why } });
    }
  }
}
