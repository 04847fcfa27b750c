import { Clock, type Cancelable } from "./clock";

// A value written here is read back from memory at once and reaches the storage once the main
// thread is idle: the first touch of the storage in a process reads its whole area, and the
// start-up (the host's init_host_method writes the API host) does not wait for that.
const WRITE_LATEST_MS = 1000;
const pending = new Map<string, string>();
let writing: Cancelable | null = null;

/** The local key-value store (plain texts; never for secrets). */
export const LocalStore = {
  async getString(key: string): Promise<string | null> {
    const written = pending.get(key);
    if (written !== undefined) return written;
    try {
      return storage()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },

  async saveString(key: string, value: string): Promise<void> {
    pending.set(key, value);
    if (writing) return;
    writing = Clock.whenIdle(writePending, WRITE_LATEST_MS);
    // a page that goes away first still writes it
    if (typeof window !== "undefined") window.addEventListener("pagehide", writePending, { once: true });
  },
};

function writePending(): void {
  writing?.cancel();
  writing = null;
  if (typeof window !== "undefined") window.removeEventListener("pagehide", writePending);
  for (const [key, value] of pending) {
    try {
      storage()?.setItem(key, value);
    } catch (error) {
      console.warn("could not store a value", error);
    }
  }
  pending.clear();
}

function storage(): Storage | null {
  return typeof localStorage === "undefined" ? null : localStorage;
}
