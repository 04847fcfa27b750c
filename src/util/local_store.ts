import { Clock, type Cancelable } from "./clock";
import { onPageHidden } from "./page_hidden";

// A value written here is read back from memory at once and reaches the storage once the main
// thread is idle: the first touch of the storage in a process reads its whole area, and the
// start-up (the host's init_host_method writes the API host) does not wait for that. A page
// that is hidden first (Android may end a WebView in the background without unloading it)
// writes it then.
const WRITE_LATEST_MS = 1000;
const pending = new Map<string, string>();
let writing: Cancelable[] = [];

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
    if (writing.length > 0) return;
    writing = [Clock.whenIdle(writePending, WRITE_LATEST_MS), onPageHidden(writePending)];
  },
};

function writePending(): void {
  for (const task of writing) task.cancel();
  writing = [];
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
