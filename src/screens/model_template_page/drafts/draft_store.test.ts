/*
 * Runs InspectionDraftStore over an in-memory backend, through start-up reading, writing through,
 * expiry and storage that fails. The store changes its memory at once but reaches the backend
 * through a promise queue, so tests call settle() before they look at backend.values. Backend,
 * store and log start afresh for each test, and the date stands still at NOW unless a test moves
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appLog, resetLogs } from "../../../util/log_util";
import { MemoryKeyValueStore } from "../../../testing/memory_key_value_store";
import { InspectionDraftStore } from "./draft_store";
import { DRAFT_MAX_AGE_MS, keyText, storedDraft, type DraftKey, type InspectionDraft } from "./inspection_draft";

const NOW = 1_760_000_000_000;
const key = (orderNum: string, productId = "1"): DraftKey => ({
  orderNum,
  productId,
  templateId: "7",
  skuVersion: "3",
});
const draft = (k: DraftKey, savedAt = NOW): InspectionDraft => ({
  key: k,
  savedAt,
  reportCode: "",
  imei: "IMEI1",
  startedAt: savedAt - 1000,
  answers: [{ group: "sku", itemId: "1", optionId: "11" }],
  submissions: [],
});

let backend: MemoryKeyValueStore;
let store: InspectionDraftStore;
const warnings = () =>
  appLog()
    .history.filter((e) => e.level === "warning")
    .map((e) => e.message);
/**
 * A timer callback runs only after the promise callbacks already chained, which gives the store's
 * queue its turn.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // Only Date is faked. With setTimeout faked as well, settle() would never resolve, since nothing
  // here advances timers.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  resetLogs();
  vi.spyOn(console, "info").mockImplementation(() => {});
  backend = new MemoryKeyValueStore();
  store = new InspectionDraftStore();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Writes past the store, as if an earlier run had left the draft; it must come before start(),
 * which reads the entries once.
 */
function putStored(d: InspectionDraft): void {
  backend.values.set(keyText(d.key), storedDraft(d));
}

describe("start-up", () => {
  it("keeps fresh drafts and drops, from storage too, those over a day old and unreadable ones", async () => {
    putStored(draft(key("FRESH"), NOW - 60_000));
    putStored(draft(key("OLD"), NOW - DRAFT_MAX_AGE_MS - 1));
    backend.values.set(keyText(key("BROKEN")), { format: 1, key: "nonsense" });
    // a value stored under another inspection's key is not that inspection's
    backend.values.set(keyText(key("MOVED")), storedDraft(draft(key("ELSEWHERE"))));
    await store.start(async () => backend);
    await settle();
    expect(store.find(key("FRESH"))?.imei).toBe("IMEI1");
    expect([store.find(key("OLD")), store.find(key("BROKEN")), store.find(key("MOVED"))]).toEqual([null, null, null]);
    expect([...backend.values.keys()]).toEqual([keyText(key("FRESH"))]);
    // BROKEN and MOVED make the 2. OLD is counted as expired instead, and that message is logged
    // at level 0, so it is no warning.
    expect(warnings()).toEqual(["dropped 2 unreadable inspection draft(s)"]);
  });

  it("a draft written while storage is still being read wins over the older one stored", async () => {
    putStored({ ...draft(key("A")), imei: "OLDER" });
    let open!: () => void;
    const opened = new Promise<void>((r) => (open = r));
    const started = store.start(async () => {
      await opened;
      return backend;
    });
    expect(store.hasSettled).toBe(false);
    // The backend is still held back, so this save happens while loading: its key is marked as
    // touched and load() skips the OLDER entry. The put itself waits for start-up reading to end,
    // then overwrites OLDER in storage.
    store.save({ ...draft(key("A")), imei: "NEWER" });
    open();
    await started;
    await settle();
    expect(store.find(key("A"))?.imei).toBe("NEWER");
    expect((backend.values.get(keyText(key("A"))) as InspectionDraft).imei).toBe("NEWER");
  });
});

describe("writing through", () => {
  // The returned promise is awaited, so these tests begin with the store ready and empty.
  beforeEach(() => store.start(async () => backend));

  it("saves, finds and, when the order ends, drops every draft of that order only", async () => {
    store.save(draft(key("A", "1")));
    store.save(draft(key("A", "2")));
    store.save(draft(key("B", "1")));
    store.deleteOrder("A");
    await settle();
    expect([store.find(key("A", "1")), store.find(key("A", "2"))]).toEqual([null, null]);
    expect(store.find(key("B", "1"))).not.toBeNull();
    expect([...backend.values.keys()]).toEqual([keyText(key("B", "1"))]);
  });

  it("a draft that expires while the module runs is not found and is dropped", async () => {
    store.save(draft(key("A")));
    vi.setSystemTime(NOW + DRAFT_MAX_AGE_MS + 1);
    // find() does the dropping: memory at once, storage through the queue, hence the settle()
    // before the backend is checked.
    expect(store.find(key("A"))).toBeNull();
    await settle();
    expect(backend.values.size).toBe(0);
  });

  it("failing writes warn and tell once per run of failures and never throw; the store carries on", async () => {
    await settle();
    // Throws on purpose: the store must catch it, or the writes queued behind would stop.
    const told = vi.fn(() => {
      throw new Error("a listener that fails");
    });
    store.onCannotKeep(told);
    vi.spyOn(console, "error").mockImplementation(() => {});
    backend.failWith = new DOMException("the quota is used up", "QuotaExceededError");
    store.save(draft(key("A")));
    store.save(draft(key("B")));
    await settle();
    // The put of A fails and starts the run; the put of B fails within it and stays silent.
    expect(warnings()).toHaveLength(1);
    expect(warnings()[0]).toMatch(/QuotaExceededError/);
    expect([told.mock.calls.length, store.cannotKeep]).toEqual([1, true]);
    backend.failWith = null;
    store.save(draft(key("C")));
    await settle();
    expect(backend.values.has(keyText(key("C")))).toBe(true);
    // A failed write leaves the draft in memory, so it can still be found in this run.
    expect(store.find(key("A"))).not.toBeNull();
    expect([told.mock.calls.length, store.cannotKeep]).toEqual([1, false]);
  });
});

describe("storage that cannot be used", () => {
  it.each([
    ["no IndexedDB", () => Promise.reject(new Error("IndexedDB is not available"))],
    ["a blocked database", () => Promise.reject(new Error('opening "inspection_drafts" is blocked'))],
    [
      "an unreadable store",
      async () => {
        const broken = new MemoryKeyValueStore();
        broken.entries = () => Promise.reject(new Error("read failed"));
        return broken;
      },
    ],
  ])("%s: one warning, told once, nothing found, saves are ignored", async (_name, open) => {
    const told = vi.fn();
    store.onCannotKeep(told);
    await store.start(open);
    // The failed state makes save() return before it touches memory, so find() has nothing to
    // give.
    store.save(draft(key("A")));
    expect(store.find(key("A"))).toBeNull();
    expect([store.hasSettled, store.cannotKeep, told.mock.calls.length]).toEqual([true, true, 1]);
    expect(warnings()).toHaveLength(1);
    expect(warnings()[0]).toMatch(/^inspection drafts are off: /);
  });
});
