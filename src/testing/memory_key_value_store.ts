import type { KeyValueStore } from "../util/indexed_db_store";

/** Tests only: a key-value store in a map, values cloned as IndexedDB clones them; `failWith` makes writes reject. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, unknown>();
  failWith: Error | null = null;
  readonly ops: string[] = [];

  async get(key: string): Promise<unknown> {
    return structuredClone(this.values.get(key));
  }

  async entries(): Promise<[string, unknown][]> {
    return [...this.values].map(([k, v]) => [k, structuredClone(v)]);
  }

  async put(key: string, value: unknown): Promise<void> {
    this.ops.push(`put ${key}`);
    if (this.failWith) throw this.failWith;
    this.values.set(key, structuredClone(value));
  }

  async delete(key: string): Promise<void> {
    this.ops.push(`delete ${key}`);
    if (this.failWith) throw this.failWith;
    this.values.delete(key);
  }
}
