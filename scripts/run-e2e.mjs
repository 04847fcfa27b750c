// @ts-check
// Browser tests: the module, the host simulator and a stand-in back end per worker, in the system Chromium.
import { spawnSync } from "node:child_process";
import { ensureChromium } from "./ensure-chromium.mjs";
import { runSecrets } from "./env.mjs";

const faults = process.argv.includes("--faults");
const extra = process.argv.slice(2).filter((a) => a !== "--faults");
const chromium = ensureChromium();
const { token, aesKey } = runSecrets();

const result = spawnSync(
  process.execPath,
  ["node_modules/@playwright/test/cli.js", "test", `--project=${faults ? "faults" : "e2e"}`, ...extra],
  {
    stdio: "inherit",
    env: {
      ...process.env,
      E2E_CHROMIUM: chromium,
      E2E_TOKEN: token,
      E2E_AES_KEY: aesKey,
      E2E_JSON: process.env.E2E_JSON ?? `test-results/${faults ? "faults" : "e2e"}.json`,
      PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: "1",
    },
  },
);
process.exit(result.status ?? 1);
