/*
 * Checks that a saved text is served from memory until the deferred write runs and from the
 * storage afterwards, with fake timers holding that write back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installMemoryStorage } from "../testing/memory_storage";
import { LocalStore } from "./local_store";

describe("the local store", () => {
  let stored: Map<string, string>;
  beforeEach(() => {
    vi.useFakeTimers();
    stored = installMemoryStorage();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("reads a value back at once and writes the newest of each key to the storage a little later", async () => {
    await LocalStore.saveString("host", "https://a.example");
    await LocalStore.saveString("host", "https://b.example");
    await LocalStore.saveString("other", "1");
    expect(await LocalStore.getString("host")).toBe("https://b.example");
    // All three saves still wait on one scheduled write.
    expect(stored.size).toBe(0);
    await vi.runAllTimersAsync();
    expect(Object.fromEntries(stored)).toEqual({ host: "https://b.example", other: "1" });
    // The write cleared the pending map, so this read reaches the storage.
    expect(await LocalStore.getString("host")).toBe("https://b.example");
  });
});
