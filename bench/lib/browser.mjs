// The system Chromium through Playwright: a phone-sized page with the CPU slowed four times.
import { chromium } from "@playwright/test";
import { readFileSync } from "node:fs";

const instruments = readFileSync(new URL("./page_instruments.js", import.meta.url), "utf8");
export const VIEWPORT = { width: 375, height: 812 };
export const CPU_SLOWDOWN = 4;

/** `jsFlags`: V8 flags for this browser only (the leak figures turn the optimising tiers off). */
export async function launchBrowser(executablePath, { jsFlags = null } = {}) {
  const asRoot = process.getuid?.() === 0;
  return chromium.launch({
    executablePath,
    args: [
      ...(jsFlags ? [`--js-flags=${jsFlags}`] : []),
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--disable-extensions",
      ...(asRoot ? ["--no-sandbox"] : []),
    ],
  });
}

/**
 * A fresh context and page, throttled, with the host stand-in and the timing hooks installed
 * before the first script. `apiHost` set means the page plays the Android host.
 */
export async function openPhonePage(browser, { apiHost } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await cdp.send("Performance.enable");
  await page.addInitScript(`window.__benchConfig = ${JSON.stringify({ apiHost })};\n${instruments}`);
  return {
    page,
    cdp,
    close: () => context.close(),
  };
}

/** JS heap in use and live DOM nodes, after a full garbage collection. */
export async function heapAfterGc(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  const value = (name) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return { heap: value("JSHeapUsedSize"), nodes: value("Nodes"), domListeners: value("JSEventListeners") };
}
