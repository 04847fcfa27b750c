/** One object store used as a map from text keys to structured-clonable values; every operation may reject. */
export interface KeyValueStore {
  /** The value under `key`, undefined when there is none. */
  get(key: string): Promise<unknown>;
  entries(): Promise<[string, unknown][]>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface IndexedDbStoreOptions {
  database: string;
  store: string;
  /** An open that neither succeeds nor fails (a blocked upgrade, a stuck disk) fails after this long. */
  timeoutMs?: number;
}

const DEFAULT_OPEN_TIMEOUT_MS = 3000;

/** Opens (and on first use creates) the database with the one store. Rejects when there is no IndexedDB. */
export function openIndexedDbStore({
  database,
  store,
  timeoutMs = DEFAULT_OPEN_TIMEOUT_MS,
}: IndexedDbStoreOptions): Promise<KeyValueStore> {
  return openDatabase(database, store, timeoutMs).then((db) => storeOf(db, store));
}

function openDatabase(name: string, store: string, timeoutMs: number): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === "undefined" || indexedDB === null) {
      reject(new Error("IndexedDB is not available"));
      return;
    }
    let settled = false;
    const fail = (error: unknown) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      reject(error instanceof Error || error instanceof DOMException ? error : new Error(String(error)));
    };
    const timer = setTimeout(() => fail(new Error(`opening "${name}" took over ${timeoutMs} ms`)), timeoutMs);
    let request: IDBOpenDBRequest;
    try {
      request = indexedDB.open(name, 1);
    } catch (error) {
      fail(error);
      return;
    }
    request.addEventListener("upgradeneeded", () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(store)) db.createObjectStore(store);
    });
    request.addEventListener("blocked", () => fail(new Error(`opening "${name}" is blocked by another connection`)));
    request.addEventListener("error", () => fail(request.error ?? new Error(`opening "${name}" failed`)));
    request.addEventListener("success", () => {
      const db = request.result;
      if (settled) {
        // too late: the caller has given up on storage for this run
        db.close();
        return;
      }
      if (!db.objectStoreNames.contains(store)) {
        db.close();
        fail(new Error(`"${name}" has no store "${store}"`));
        return;
      }
      // a newer version elsewhere must not wait on us
      db.addEventListener("versionchange", () => db.close());
      settled = true;
      clearTimeout(timer);
      resolve(db);
    });
  });
}

function storeOf(db: IDBDatabase, store: string): KeyValueStore {
  /** Runs `act` in one transaction and settles when the transaction has committed or failed. */
  const run = <T>(mode: IDBTransactionMode, act: (s: IDBObjectStore) => () => T): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      try {
        const transaction = db.transaction(store, mode);
        const result = act(transaction.objectStore(store));
        transaction.addEventListener("complete", () => resolve(result()));
        transaction.addEventListener("error", () => reject(transaction.error ?? new Error("transaction failed")));
        transaction.addEventListener("abort", () => reject(transaction.error ?? new Error("transaction aborted")));
      } catch (error) {
        reject(error);
      }
    });
  return {
    get: (key) =>
      run("readonly", (s) => {
        const value = s.get(key);
        return () => value.result;
      }),
    entries: () =>
      run("readonly", (s) => {
        const keys = s.getAllKeys();
        const values = s.getAll();
        // both come in key order, so they pair up
        return () => keys.result.map((key, i): [string, unknown] => [String(key), values.result[i]]);
      }),
    put: (key, value) =>
      run("readwrite", (s) => {
        s.put(value, key);
        return () => undefined;
      }),
    delete: (key) =>
      run("readwrite", (s) => {
        s.delete(key);
        return () => undefined;
      }),
  };
}
