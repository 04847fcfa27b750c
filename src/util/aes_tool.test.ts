/*
 * Encrypts known texts with the same cipher library and checks that AesTool.aesDecrypt turns them
 * back, or gives null with one logged error when the key or payload is bad. The key override is
 * module state shared by the cases, so each sets it first and the hook resets it afterwards.
 */
import { ecb } from "@noble/ciphers/aes.js";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AesTool } from "./aes_tool";

const KEY = "test-key-16bytes";

/**
 * Encrypts under KEY by default, so a case with another key, such as the 5-byte "short", fails on
 * its key and not on a malformed payload.
 */
function encryptForTests(text: string, key = KEY): string {
  return Buffer.from(ecb(new TextEncoder().encode(key)).encrypt(new TextEncoder().encode(text))).toString("base64");
}

afterEach(() => {
  AesTool.setKeyForTests(null);
  vi.restoreAllMocks();
});

describe("AesTool.aesDecrypt", () => {
  it("decrypts a Base64 payload to its UTF-8 text", async () => {
    AesTool.setKeyForTests(KEY);
    expect(await AesTool.aesDecrypt(encryptForTests('{"型号":"iPhone 15","price":12.0}'))).toBe(
      '{"型号":"iPhone 15","price":12.0}',
    );
  });

  it.each([
    ["not Base64", KEY, () => "%%%"],
    ["the wrong key", "another-16-bytes", () => encryptForTests("hello world")],
    ["a key that is not 16 bytes", "short", () => encryptForTests("hello world")],
    ["no key configured", "", () => encryptForTests("hello world")],
    ["a length that is not whole blocks", KEY, () => Buffer.from("abc").toString("base64")],
    [
      "plain bytes that are not UTF-8",
      KEY,
      () => Buffer.from(ecb(new TextEncoder().encode(KEY)).encrypt(new Uint8Array([0xff, 0xfe]))).toString("base64"),
    ],
  ])("%s gives null and a console error", async (_, key, payload) => {
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
    AesTool.setKeyForTests(key);
    expect(await AesTool.aesDecrypt(payload())).toBeNull();
    expect(consoleError).toHaveBeenCalledOnce();
  });
});
