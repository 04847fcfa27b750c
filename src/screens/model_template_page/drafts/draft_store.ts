import { Clock } from "../../../util/clock";
import type { KeyValueStore } from "../../../util/indexed_db_store";
import { LogD } from "../../../util/log_util";
import {
  isExpired,
  keyText,
  parseStoredDraft,
  storedDraft,
  type DraftKey,
  type InspectionDraft,
} from "./inspection_draft";

const DATABASE = "inspection_drafts";
const STORE = "drafts";

type State = "off" | "loading" | "ready" | "failed";

const warn = (message: string) => LogD(message, { logLevel: 1 });
const reason = (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));

/**
 * The drafts of inspections in progress: read once at start-up into memory (expired and unreadable
 * ones dropped), then written through. Storage that fails turns it off with a warning and tells
 * whoever listens (the page tells the inspector); an inspection never waits on it or sees its errors.
 */
export class InspectionDraftStore {
  private state: State = "off";
  private backend: KeyValueStore | null = null;
  private readonly drafts = new Map<string, InspectionDraft>();
  // keys written or deleted while loading: what was stored under them is older
  private readonly touchedWhileLoading = new Set<string>();
  private settle!: () => void;
  // pending until start-up reading has ended; never settles in a run that does not start the store
  private readonly settled = new Promise<void>((resolve) => (this.settle = resolve));
  private queue: Promise<void> = Promise.resolve();
  private writesFailing = false;
  private readonly failureListeners = new Set<() => void>();

  /** Start-up reading has ended, however it ended. */
  get hasSettled(): boolean {
    return this.state === "ready" || this.state === "failed";
  }

  /** Drafts are not being kept: storage did not open, or its last write failed. */
  get cannotKeep(): boolean {
    return this.state === "failed" || this.writesFailing;
  }

  /** Runs `listener` each time the store starts failing to keep drafts; returns the cancel. */
  onCannotKeep(listener: () => void): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  /** Resolves once start-up reading has ended, however it ended; the store may be started later than asked. */
  whenSettled(): Promise<void> {
    return this.settled;
  }

  /** Opens the storage and reads every draft; called once at start-up. */
  start(
    // the store's code is a chunk shared with protected storage: fetched from here, it adds no
    // preload step to the start of the first screen
    open: () => Promise<KeyValueStore> = () =>
      import("../../../util/indexed_db_store").then((m) => m.openIndexedDbStore({ database: DATABASE, store: STORE })),
  ): Promise<void> {
    if (this.state !== "off") return this.settled;
    this.state = "loading";
    void this.load(open).finally(() => this.settle());
    return this.settled;
  }

  /** The draft of this inspection, if one is kept and not expired. */
  find(key: DraftKey): InspectionDraft | null {
    if (this.state !== "ready") return null;
    const text = keyText(key);
    const draft = this.drafts.get(text);
    if (!draft) return null;
    if (!isExpired(draft, Clock.now())) return draft;
    this.remove(text);
    return null;
  }

  save(draft: InspectionDraft): void {
    if (this.state !== "ready" && this.state !== "loading") return;
    const text = keyText(draft.key);
    this.drafts.set(text, draft);
    if (this.state === "loading") this.touchedWhileLoading.add(text);
    const value = storedDraft(draft);
    this.enqueue(`keep the draft ${text}`, (b) => b.put(text, value));
  }

  delete(key: DraftKey): void {
    this.remove(keyText(key));
  }

  /** Every draft of the order: its inspection has ended, whatever product or template it was on. */
  deleteOrder(orderNum: string): void {
    for (const [text, draft] of this.drafts) if (draft.key.orderNum === orderNum) this.remove(text);
  }

  private remove(text: string): void {
    if (this.state !== "ready" && this.state !== "loading") return;
    this.drafts.delete(text);
    if (this.state === "loading") this.touchedWhileLoading.add(text);
    this.enqueue(`drop the draft ${text}`, (b) => b.delete(text));
  }

  private async load(open: () => Promise<KeyValueStore>): Promise<void> {
    // storage comes after the page: nothing here may hold up the first screen
    let backend: KeyValueStore;
    let entries: [string, unknown][];
    try {
      backend = await open();
      entries = await backend.entries();
    } catch (error) {
      this.turnOff(`inspection drafts are off: ${reason(error)}`);
      return;
    }
    this.backend = backend;
    const now = Clock.now();
    let expired = 0;
    let unreadable = 0;
    for (const [text, value] of entries) {
      if (this.touchedWhileLoading.has(text)) continue;
      const draft = parseStoredDraft(value, now);
      const stale = draft === null || keyText(draft.key) !== text || isExpired(draft, now);
      if (!stale) {
        this.drafts.set(text, draft);
        continue;
      }
      if (draft === null || keyText(draft.key) !== text) unreadable++;
      else expired++;
      this.enqueue(`drop the draft ${text}`, (b) => b.delete(text));
    }
    this.touchedWhileLoading.clear();
    this.state = "ready";
    if (unreadable > 0) warn(`dropped ${unreadable} unreadable inspection draft(s)`);
    if (expired > 0) LogD(`dropped ${expired} inspection draft(s) older than 24 hours`, { logLevel: 0 });
  }

  private turnOff(message: string): void {
    this.state = "failed";
    this.drafts.clear();
    this.touchedWhileLoading.clear();
    warn(message);
    this.tellFailing();
  }

  private tellFailing(): void {
    for (const listener of this.failureListeners) {
      // a listener that fails must not stop the writes queued behind it
      try {
        listener();
      } catch (error) {
        console.error("a draft storage listener failed", error);
      }
    }
  }

  /** Storage operations run one after another, in the order they were asked for, after start-up reading. */
  private enqueue(what: string, op: (backend: KeyValueStore) => Promise<void>): void {
    this.queue = this.queue
      .then(() => this.settled)
      .then(async () => {
        if (!this.backend) return;
        try {
          await op(this.backend);
          this.writesFailing = false;
        } catch (error) {
          // one warning per run of failures (a full disk fails every write), not one per tap
          if (this.writesFailing) return;
          warn(`could not ${what}: ${reason(error)}`);
          this.writesFailing = true;
          this.tellFailing();
        }
      });
  }
}

let instance: InspectionDraftStore | null = null;

/** The process-wide store; off until `start`. */
export function inspectionDrafts(): InspectionDraftStore {
  return (instance ??= new InspectionDraftStore());
}

/** Tests only. */
export function resetInspectionDrafts(): void {
  instance = null;
}
