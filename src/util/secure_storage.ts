import type { KeyValueStore } from "./indexed_db_store";
import { LogD } from "./log_util";

/** Where protected storage keeps its key and records; values are structured-clonable. */
export type SecureBackend = Pick<KeyValueStore, "get" | "put">;

interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const KEY_NAME = "__aes_gcm_key";
const DB_NAME = "secure_storage";
const STORE = "kv";

/**
 * IndexedDB: the only browser store that can hold a CryptoKey without exporting it. Opened at the
 * first use, with its code: the first screen never reads protected storage.
 */
function indexedDbBackend(): SecureBackend {
  let store: Promise<KeyValueStore> | null = null;
  const open = () =>
    (store ??= import("./indexed_db_store").then((m) => m.openIndexedDbStore({ database: DB_NAME, store: STORE })));
  return {
    get: async (name) => (await open()).get(name),
    put: async (name, value) => (await open()).put(name, value),
  };
}

export function memoryBackend(): SecureBackend & { values: Map<string, unknown> } {
  const values = new Map<string, unknown>();
  return {
    values,
    get: async (name) => values.get(name),
    put: async (name, value) => {
      values.set(name, value);
    },
  };
}

let backend: SecureBackend | null = null;
let keyPromise: Promise<CryptoKey> | null = null;

function currentBackend(): SecureBackend {
  return (backend ??= indexedDbBackend());
}

// the key is made non-extractable: the page can use it but never read it back
function aesKey(): Promise<CryptoKey> {
  return (keyPromise ??= (async () => {
    const stored = await currentBackend().get(KEY_NAME);
    if (stored instanceof CryptoKey) return stored;
    const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
    await currentBackend().put(KEY_NAME, key);
    return key;
  })().catch((error: unknown) => {
    keyPromise = null;
    throw error;
  }));
}

const recordName = (key: string) => `entry:${key}`;

/** Texts encrypted at rest with AES-GCM; the entry's name is bound in so records cannot be swapped. */
export const SecureStorage = {
  async write(key: string, text: string): Promise<void> {
    try {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: "AES-GCM", iv, additionalData: new TextEncoder().encode(key) },
        await aesKey(),
        new TextEncoder().encode(text),
      );
      await currentBackend().put(recordName(key), { iv, data } satisfies SealedRecord);
    } catch (error) {
      LogD(`protected storage could not store "${key}": ${String(error)}`, { logLevel: 1 });
    }
  },

  /** The stored text, or null when nothing is stored or it cannot be decrypted. */
  async read(key: string): Promise<string | null> {
    try {
      const record = (await currentBackend().get(recordName(key))) as SealedRecord | undefined;
      if (!record) return null;
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: record.iv, additionalData: new TextEncoder().encode(key) },
        await aesKey(),
        record.data,
      );
      return new TextDecoder().decode(plain);
    } catch (error) {
      LogD(`protected storage could not read "${key}": ${String(error)}`, { logLevel: 1 });
      return null;
    }
  },

  /** Tests only: another backend, and forget the cached key. */
  useBackend(next: SecureBackend | null): void {
    backend = next;
    keyPromise = null;
  },
};
