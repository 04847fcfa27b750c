/*
 * Carries messages between the module and the host as encoded texts over a Transport. Outgoing
 * messages are encoded, then held until `start` or posted at once. Incoming texts are parsed and
 * split: replies settle an open call by its id, while host requests are chained onto one promise
 * so that each waits for the one before. A module call leaves the pending map through `settle`,
 * whether by reply, timeout, failed send or page unload, and that single exit is what keeps it
 * from settling twice.
 */
import { Clock, type Cancelable } from "../../util/clock";
import type { JsonValue } from "../../util/json";
import { LogD } from "../../util/log_util";
import type { HostConnection, HostHandlers } from "./host_connection";
import type { Transport } from "./transports";
import {
  encodeModuleMessage,
  HostCallError,
  parseHostMessage,
  type HostMessage,
  type ModuleMessage,
  type WireError,
} from "./wire";
import { elementAt } from "../../util/element_at";

/**
 * In milliseconds; the timeout error divides it by 1000, so its text says 30 s.
 */
export const CALL_TIMEOUT_MS = 30_000;

export interface HostBridgeConnectionOptions {
  /** Where `pagehide` is heard; the window by default, none off the browser. */
  lifecycle?: Pick<EventTarget, "addEventListener"> | null;
  /** The first call id; random by default. */
  firstId?: number;
}

/**
 * The two ends of an open call's promise, plus the timer that must be cancelled once the call
 * settles.
 */
interface PendingCall {
  resolve(value: JsonValue): void;
  reject(error: HostCallError): void;
  timer: Cancelable;
}

/**
 * The messages that go through the queue. Replies are excluded because `receive` settles them
 * directly.
 */
type HostRequest = Exclude<HostMessage, { kind: "result" }>;

function warn(message: string): void {
  LogD(`bridge: ${message}`, { logLevel: 1 });
}

// Random, so a late reply meant for an earlier page load never settles a call of this one.
function randomFirstId(): number {
  // The shift drops the lowest bit and leaves 0 to 2147483647, so the first id lies between 1 and
  // 2147483648. That leaves ample room to count up before integers stop being exact.
  return 1 + (elementAt(crypto.getRandomValues(new Uint32Array(1)), 0) >>> 1);
}

/**
 * A HostCallError keeps its own code and anything else becomes "failed". A thrown non-Error is
 * turned into text, so `throw "x"` gives the message "x".
 */
function toWireError(error: unknown): WireError {
  if (error instanceof HostCallError) return error.toWire();
  return { code: "failed", message: error instanceof Error ? error.message : String(error) };
}

/** The module's end of the bridge over one transport: ready, ids, timeouts and one host call at a time. */
export class HostBridgeConnection implements HostConnection {
  /**
   * Null until `start`, so it also serves as the flag by which `send` decides between holding and
   * posting.
   */
  private handlers: HostHandlers | null = null;
  private nextId: number;
  private readonly pending = new Map<number, PendingCall>();
  /** What the module sent before `start`: `ready` always goes first. */
  private readonly held: string[] = [];
  /**
   * The tail of the queue. `handle` catches what handlers throw, because a rejected tail would
   * skip the requests chained after it.
   */
  private hostCalls: Promise<void> = Promise.resolve();

  constructor(
    private readonly transport: Transport,
    options: HostBridgeConnectionOptions = {},
  ) {
    this.nextId = options.firstId ?? randomFirstId();
    // Undefined and null differ here: undefined falls back to the window if there is one, while
    // null turns the unload listener off.
    const lifecycle =
      options.lifecycle === undefined ? (typeof window === "undefined" ? null : window) : options.lifecycle;
    lifecycle?.addEventListener("pagehide", () =>
      this.failPending(new HostCallError("unloaded", "the page was unloaded")),
    );
  }

  start(handlers: HostHandlers): void {
    if (this.handlers) {
      warn("start called again; ignored");
      return;
    }
    this.handlers = handlers;
    this.transport.listen((text) => this.receive(text));
    this.post(encodeModuleMessage({ kind: "ready" }));
    // `splice(0)` empties the list as it hands the texts over, so each is posted once, in the
    // order it was held.
    for (const text of this.held.splice(0)) this.post(text);
  }

  invoke(channel: string, method: string, args: JsonValue): Promise<JsonValue> {
    const id = this.nextId++;
    return new Promise<JsonValue>((resolve, reject) => {
      // The time limit counts from this moment, so any time a call spends held before `start` is
      // part of its 30 s.
      const timer = Clock.after(CALL_TIMEOUT_MS, () =>
        this.settle(id, new HostCallError("timeout", `no reply to ${method} within ${CALL_TIMEOUT_MS / 1000} s`)),
      );
      // The entry must exist before sending, since a failed send, or a transport that replies
      // synchronously, looks the call up by id.
      this.pending.set(id, { resolve, reject, timer });
      if (!this.send({ kind: "invoke", id, channel, method, arguments: args })) {
        this.settle(id, new HostCallError("send_failed", `could not send ${method} to the host`));
      }
    });
  }

  openNativePage(name: string, args: JsonValue): void {
    this.send({ kind: "openNativePage", name, arguments: args });
  }

  closeContainer(): void {
    this.send({ kind: "closeContainer" });
  }

  /** Resolves once every host call received so far has been handled and answered. */
  whenIdle(): Promise<void> {
    // This is the tail at the time of asking; requests that arrive later extend a new promise and
    // are not waited for.
    return this.hostCalls;
  }

  /**
   * True means posted or held; false means the transport threw.
   */
  private send(message: ModuleMessage): boolean {
    const text = encodeModuleMessage(message);
    if (!this.handlers) {
      this.held.push(text);
      return true;
    }
    return this.post(text);
  }

  private post(text: string): boolean {
    try {
      this.transport.send(text);
      return true;
    } catch (error) {
      warn(`sending failed: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  }

  private receive(text: string): void {
    try {
      const parsed = parseHostMessage(text);
      if (!parsed.ok) {
        // the reason names fields, never values: a message may carry the token
        warn(`dropped a host message: ${parsed.reason}`);
        // A null id means there is nothing to address a reply to, so the message is only logged.
        // An unknown kind with id 6 gets a "bad_message" result for 6, sent at once without
        // waiting for queued calls.
        if (parsed.id !== null)
          this.send({ kind: "result", id: parsed.id, error: { code: "bad_message", message: parsed.reason } });
        return;
      }
      const message = parsed.message;
      // replies bypass the queue: a host call that awaits a module call must not wait behind itself
      if (message.kind === "result") this.settleFromHost(message);
      else this.hostCalls = this.hostCalls.then(() => this.handle(message));
    } catch (error) {
      warn(`a host message failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private settleFromHost(message: Extract<HostMessage, { kind: "result" }>): void {
    // The presence of `error` decides, not the value of `result`, because null is a valid result.
    // Wrapping the value in an object lets `settle` tell it from an error.
    const outcome =
      "error" in message ? new HostCallError(message.error.code, message.error.message) : { value: message.result };
    if (!this.settle(message.id, outcome)) warn(`dropped a reply to unknown or settled id ${message.id}`);
  }

  /**
   * Returns false when the id is not open. The entry is removed before the promise settles, so a
   * second reply or a late timeout for the same id does nothing.
   */
  private settle(id: number, outcome: HostCallError | { value: JsonValue }): boolean {
    const call = this.pending.get(id);
    if (!call) return false;
    this.pending.delete(id);
    call.timer.cancel();
    if (outcome instanceof HostCallError) call.reject(outcome);
    else call.resolve(outcome.value);
    return true;
  }

  private failPending(error: HostCallError): void {
    // A Map allows deleting entries while its keys are iterated: the remaining ones are still
    // visited. Rejection callbacks run only after this loop.
    for (const id of this.pending.keys()) this.settle(id, error);
  }

  private async handle(message: HostRequest): Promise<void> {
    // Not null here, because texts are received only after `start` has set the handlers and begun
    // to listen.
    const handlers = this.handlers!;
    try {
      switch (message.kind) {
        case "openPage":
          handlers.openPage(message.name, message.arguments, message.pageId);
          return;
        case "back":
          handlers.back();
          return;
        case "invoke":
          // The await keeps the queue occupied until the reply is sent; without it the next
          // request would start while this one is still running.
          await this.answer(message, handlers);
          return;
      }
    } catch (error) {
      warn(`${message.kind} failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private async answer(call: Extract<HostRequest, { kind: "invoke" }>, handlers: HostHandlers): Promise<void> {
    let reply: ModuleMessage;
    try {
      const value = await handlers.invoke(call.channel, call.method, call.arguments);
      // A handler that returns undefined is answered with null, since JSON has no undefined.
      reply = { kind: "result", id: call.id, result: value ?? null };
    } catch (error) {
      reply = { kind: "result", id: call.id, error: toWireError(error) };
      warn(`host call ${call.method} answered with an error: ${reply.error.message}`);
    }
    this.send(reply);
  }
}
