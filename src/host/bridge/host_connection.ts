import type { JsonValue } from "../../util/json";

/** What the module does when the host talks to it. */
export interface HostHandlers {
  openPage(name: string, args: JsonValue, pageId: string): void;
  back(): void;
  /** A method call on a channel; resolves with the reply value, rejects to send an error result. */
  invoke(channel: string, method: string, args: JsonValue): Promise<JsonValue>;
}

/** The module's side of the bridge to the host, over whichever transport it runs on. */
export interface HostConnection {
  /** Installs the handlers and sends `ready`; nothing the host sends before is lost. */
  start(handlers: HostHandlers): void;
  /** Calls a method on the host; settles exactly once (reply, 30 s timeout, or unload). */
  invoke(channel: string, method: string, args: JsonValue): Promise<JsonValue>;
  openNativePage(name: string, args: JsonValue): void;
  closeContainer(): void;
}

/** No host at all: calls are dropped, host pages only logged. */
export class NoHostConnection implements HostConnection {
  start(): void {}
  invoke(): Promise<JsonValue> {
    return Promise.resolve(null);
  }
  openNativePage(name: string): void {
    console.info(`no host: native page ${name} not opened`);
  }
  closeContainer(): void {
    console.info("no host: container close requested");
  }
}

let connection: HostConnection | null = null;
let connectionFactory: () => HostConnection = () => new NoHostConnection();

/** The process-wide connection, created on first use by the configured factory. */
export function hostConnection(): HostConnection {
  return (connection ??= connectionFactory());
}

/** Start-up picks the transport; tests put an in-memory one here. */
export function setHostConnectionFactory(factory: () => HostConnection): void {
  connectionFactory = factory;
  connection = null;
}

export function setHostConnection(value: HostConnection | null): void {
  connection = value;
}
