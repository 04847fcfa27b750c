import { vi } from "vitest";

/** Tests only: a `localStorage` stand-in for Node; returns the map behind it. */
export function installMemoryStorage(): Map<string, string> {
  const items = new Map<string, string>();
  const storage: Pick<Storage, "getItem" | "setItem" | "removeItem"> = {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, String(value)),
    removeItem: (key) => void items.delete(key),
  };
  vi.stubGlobal("localStorage", storage);
  return items;
}
