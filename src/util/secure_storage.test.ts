/*
 * Runs `SecureStorage` with real Web Crypto over an in-memory backend, whose map lets the tests
 * look at and alter what was stored. Switching the backend also drops the cached key, so each test
 * generates its own.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { memoryBackend, SecureStorage } from "./secure_storage";

const TOKEN = "dev-token-7f3a9c";

/**
 * Gathers the bytes of a stored value, going into object fields so that a record's `iv` and `data`
 * are both searched.
 */
function bytesOf(value: unknown): Uint8Array[] {
  if (value instanceof ArrayBuffer) return [new Uint8Array(value)];
  // Offset and length are passed on because a view may cover just part of its buffer.
  if (ArrayBuffer.isView(value)) return [new Uint8Array(value.buffer, value.byteOffset, value.byteLength)];
  if (value && typeof value === "object") return Object.values(value).flatMap(bytesOf);
  if (typeof value === "string") return [new TextEncoder().encode(value)];
  return [];
}

describe("SecureStorage", () => {
  let backend: ReturnType<typeof memoryBackend>;
  beforeEach(() => SecureStorage.useBackend((backend = memoryBackend())));
  afterEach(() => SecureStorage.useBackend(null));

  it("round-trips a text, including the empty one, and reads null for nothing stored", async () => {
    expect(await SecureStorage.read("token")).toBeNull();
    await SecureStorage.write("token", TOKEN);
    expect(await SecureStorage.read("token")).toBe(TOKEN);
    // An empty text still produces a record, which is how it differs from the null of a missing
    // one.
    await SecureStorage.write("token", "");
    expect(await SecureStorage.read("token")).toBe("");
  });

  it("stores neither the token nor a readable key", async () => {
    await SecureStorage.write("token", TOKEN);
    const needle = new TextEncoder().encode(TOKEN);
    // Reading past the end gives undefined, which equals no byte, so a partial match at the end
    // does not count.
    const contains = (hay: Uint8Array) => hay.some((_, i) => needle.every((b, j) => hay[i + j] === b));
    for (const value of backend.values.values())
      for (const bytes of bytesOf(value)) expect(contains(bytes)).toBe(false);
    const key = [...backend.values.values()].find((v) => v instanceof CryptoKey) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  });

  it("a record moved to another name or tampered with reads as null", async () => {
    await SecureStorage.write("token", TOKEN);
    // The record was sealed with "token" as additional data and is opened with "other", so
    // authentication fails and `read` returns null.
    backend.values.set("entry:other", backend.values.get("entry:token"));
    expect(await SecureStorage.read("other")).toBeNull();
    const record = backend.values.get("entry:token") as { data: ArrayBuffer };
    // The view shares the buffer held in the map, so flipping one bit alters the stored record
    // itself.
    new Uint8Array(record.data)[0]! ^= 1;
    expect(await SecureStorage.read("token")).toBeNull();
  });
});
