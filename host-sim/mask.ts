// What the simulator shows or hands out never carries a token in the clear.

export const MASK = "***";

// A "token" or "Authorization" key with a text or bare value, in plain JSON ...
const PLAIN_KEY = /("(?:token|authorization)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/gi;
// ... and inside a JSON text that is itself a JSON string value (\"token\":\"...\").
const ESCAPED_KEY = /(\\"(?:token|authorization)\\"\s*:\s*)(\\"(?:(?!\\").)*\\"|[^,}\]\s\\]+)/gi;
const AUTH_SCHEME = /\b(Bearer|Basic)\s+[\w.~+/=-]+/gi;
// Shorter secrets would mask ordinary words everywhere.
const MIN_SECRET_LENGTH = 6;

/** Masks token-like values in a text, and every occurrence of the given secrets. */
export function maskSecrets(text: string, secrets: readonly string[] = []): string {
  let out = text
    .replace(PLAIN_KEY, `$1"${MASK}"`)
    .replace(ESCAPED_KEY, `$1\\"${MASK}\\"`)
    .replace(AUTH_SCHEME, `$1 ${MASK}`);
  for (const secret of secrets) {
    if (secret.length >= MIN_SECRET_LENGTH) out = out.split(secret).join(MASK);
  }
  return out;
}
