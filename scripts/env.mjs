// @ts-check
// Settings shared by the start, test and bench scripts. Secrets are never built in:
// when a developer sets none, a random one is made for this run only.
import { randomBytes } from "node:crypto";
import { existsSync, accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

/** @param {number} length */
const randomText = (length) => randomBytes(length).toString("base64url").slice(0, length);

/**
 * The stand-in back end's token and the request log's AES key for this run.
 * @param {NodeJS.ProcessEnv} [env]
 */
export function runSecrets(env = process.env) {
  return {
    token: env.BACKEND_TOKEN || randomText(32),
    aesKey: env.VITE_LOG_AES_KEY || randomText(16),
  };
}

/**
 * Finds Chromium: the CHROMIUM_PATH setting, else chromium or chromium-browser on PATH.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string | null}
 */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return existsSync(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}
