import { Observable } from "./observable";
import { Settings } from "./settings";

export type LogLevel = "info" | "warning" | "debug";

export interface LogEntry {
  readonly id: number;
  readonly level: LogLevel;
  readonly message: string;
  readonly time: Date;
}

const HISTORY_LIMIT = 1000;

/**
 * The in-app log that testers read in the log panel: the newest 1000 entries, kept in a ring so that
 * adding costs the same however full it is (a flood of stray host messages must not copy the history
 * once per message). Release builds echo nothing to the console: Android hands a WebView's console to
 * logcat, and request-log entries carry decrypted replies.
 */
export class AppLog extends Observable {
  private readonly ring: LogEntry[] = [];
  /** Where the oldest entry sits once the ring is full. */
  private oldest = 0;
  private snapshot: readonly LogEntry[] | null = null;
  private nextId = 1;

  constructor(
    private readonly echoToConsole = Settings.isDevelopment,
    private readonly limit = HISTORY_LIMIT,
  ) {
    super();
  }

  info(message: string): void {
    this.add("info", message);
  }

  warning(message: string): void {
    this.add("warning", message);
  }

  /** Oldest first. The same array until the next change, so a viewer's snapshot stays stable; built only when read. */
  get history(): readonly LogEntry[] {
    this.snapshot ??= [...this.ring.slice(this.oldest), ...this.ring.slice(0, this.oldest)];
    return this.snapshot;
  }

  clear(): void {
    this.ring.length = 0;
    this.oldest = 0;
    this.snapshot = null;
    this.notify();
  }

  private add(level: LogLevel, message: string): void {
    const entry: LogEntry = { id: this.nextId++, level, message, time: new Date() };
    if (this.ring.length < this.limit) this.ring.push(entry);
    else {
      this.ring[this.oldest] = entry;
      this.oldest = (this.oldest + 1) % this.limit;
    }
    this.snapshot = null;
    if (this.echoToConsole) console.info(`[${formatLogTime(entry.time)}] ${level.toUpperCase()} ${message}`);
    this.notify();
  }
}

/** Hours, minutes and seconds, as the log shows its times. */
export function formatLogTime(time: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`;
}

/** Development builds only; silent in release builds. */
class ConsoleLog {
  constructor(private readonly enabled: boolean) {}
  debug(message: string): void {
    if (this.enabled) console.debug(`┌ DEBUG ${formatLogTime(new Date())}\n│ ${message.replace(/\n/g, "\n│ ")}\n└`);
  }
}

let _appLog: AppLog | null = null;
let _consoleLog: ConsoleLog | null = null;

export function appLog(): AppLog {
  return (_appLog ??= new AppLog());
}

function consoleLog(): ConsoleLog {
  return (_consoleLog ??= new ConsoleLog(Settings.isDevelopment));
}

/** Level 0 is an info entry and 1 a warning in the in-app log; anything else goes to the development console. Never throws. */
export function LogD(message: string, { logLevel = 10 }: { logLevel?: number } = {}): void {
  try {
    if (logLevel === 0) appLog().info(message);
    else if (logLevel === 1) appLog().warning(message);
    else consoleLog().debug(message);
  } catch {
    // logging must never fail the caller
  }
}

/** Tests only. */
export function resetLogs(): void {
  _appLog = null;
  _consoleLog = null;
}

/** Hides a token's characters; the log and the console never hold the token itself. */
export function maskToken(token: string | null | undefined): string {
  if (!token) return "";
  return `***(${token.length})`;
}
