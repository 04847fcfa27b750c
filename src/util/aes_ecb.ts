// The one mode the log key decrypts with: imported by name, so the cipher's other modes stay out of its chunk.
export { ecb } from "@noble/ciphers/aes.js";
