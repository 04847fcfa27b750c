import { defineConfig } from "@playwright/test";

// scripts/run-e2e.mjs finds Chromium and sets these; the tests never download a browser.
const modulePort = Number(process.env.E2E_MODULE_PORT ?? 5273);
const chromium = process.env.E2E_CHROMIUM ?? "/usr/bin/chromium";
const asRoot = process.getuid?.() === 0;

export default defineConfig({
  testDir: "e2e",
  // Playwright empties its output folder on each run; the JSON reports live beside it, not in it
  outputDir: `test-results/playwright-${process.env.E2E_MODULE_PORT ?? 5273}`,
  timeout: 60_000,
  // the compared screenshots: one baseline per phone size and screen, rewritten only by npm run screens:update
  snapshotPathTemplate: "{testDir}/screens/baselines/{arg}{ext}",
  updateSnapshots: "none",
  expect: {
    timeout: 10_000,
    toHaveScreenshot: {
      // the same fonts (Debian's fonts-noto-cjk) and Chromium draw the same pixels: the colour threshold absorbs the
      // antialiasing of rounded corners, and a few pixels beyond it are allowed; one changed icon is some forty
      threshold: 0.1,
      maxDiffPixels: 10,
      animations: "disabled",
      caret: "hide",
      scale: "css",
      // a layer promoted for scrolling is rasterised a little differently from run to run
      stylePath: "e2e/screens/screenshot.css",
    },
  },
  fullyParallel: false,
  workers: Number(process.env.E2E_WORKERS ?? 4),
  retries: process.env.CI ? 1 : 0,
  reporter: [["list"], ["json", { outputFile: process.env.E2E_JSON ?? "test-results/e2e.json" }]],
  projects: [
    { name: "e2e", testMatch: /e2e\/(?!faults\/).*\.spec\.ts$/ },
    { name: "faults", testMatch: /e2e\/faults\/.*\.spec\.ts$/ },
  ],
  use: {
    baseURL: `http://127.0.0.1:${modulePort}`,
    viewport: { width: 1280, height: 900 },
    launchOptions: {
      executablePath: chromium,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        ...(asRoot ? ["--no-sandbox"] : []),
      ],
    },
    trace: "retain-on-failure",
  },
  webServer: {
    command: `node node_modules/vite/bin/vite.js --host 127.0.0.1 --port ${modulePort} --strictPort --bypass-lock`,
    port: modulePort,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      VITE_NO_WATCH: "1",
      VITE_CACHE_DIR: "node_modules/.vite-e2e",
      VITE_SIM_TOKEN: process.env.E2E_TOKEN ?? "",
      VITE_LOG_AES_KEY: process.env.E2E_AES_KEY ?? "",
      VITE_PRODUCTION_API_HOST: process.env.E2E_PRODUCTION_HOST ?? "prod.e2e.invalid",
      VITE_SEND_IDEMPOTENCY_KEY: "1",
    },
  },
});
