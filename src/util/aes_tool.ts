import { Settings } from "./settings";
import { loadOnce } from "./load_once";

type AesModule = typeof import("./aes_ecb");

// loaded on the first decryption, so the cipher stays out of the first page's script
const loadAes: () => Promise<AesModule> = loadOnce(() => import("./aes_ecb"));
let keyForTests: string | null = null;

export class AesTool {
  /** AES-128 ECB, PKCS#7, of a Base64 text, keyed by the log key setting; null (and a console error) on any failure. */
  static async aesDecrypt(base64: string): Promise<string | null> {
    try {
      const { ecb } = await loadAes();
      const key = new TextEncoder().encode(keyForTests ?? Settings.logAesKey);
      if (key.length !== 16) throw new Error(`the log key must be 16 bytes, got ${key.length}`);
      const plain = ecb(key).decrypt(base64ToBytes(base64));
      return new TextDecoder("utf-8", { fatal: true }).decode(plain);
    } catch (error) {
      console.error("AesTool.aesDecrypt failed:", error);
      return null;
    }
  }

  /** Tests only; null goes back to the setting. */
  static setKeyForTests(key: string | null): void {
    keyForTests = key;
  }
}

function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
