// @ts-check
// The system Chromium through Playwright: a phone-sized page with the CPU slowed four times.
import { chromium } from "@playwright/test";
import { readFileSync } from "node:fs";

const instruments = readFileSync(new URL("./page_instruments.js", import.meta.url), "utf8");
export const VIEWPORT = { width: 375, height: 812 };
export const CPU_SLOWDOWN = 4;

/**
 * @typedef {import("@playwright/test").Browser} Browser
 * @typedef {{ page: import("@playwright/test").Page, cdp: import("@playwright/test").CDPSession, close(): Promise<void> }} PhonePage
 */

/**
 * `jsFlags`: V8 flags for this browser only (the leak figures turn the optimising tiers off).
 * @param {string} executablePath
 * @param {{ jsFlags?: string | null }} [options]
 * @returns {Promise<Browser>}
 */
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
 * `tapText`: tap the control with that text after every frame until the module opens a host page.
 * `openPage`: the page the host opens once the module is ready, right after `init_host_method`.
 * @param {Browser} browser
 * @param {{ apiHost?: string, tapText?: string, openPage?: import("./page_instruments.js").OpenOnReady }} [options]
 * @returns {Promise<PhonePage>}
 */
export async function openPhonePage(browser, { apiHost, tapText, openPage } = {}) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await cdp.send("Performance.enable");
  await page.addInitScript(`window.__benchConfig = ${JSON.stringify({ apiHost, tapText, openPage })};\n${instruments}`);
  return {
    page,
    cdp,
    close: () => context.close(),
  };
}

/**
 * One of CDP's cumulative main-thread times of the page so far, in ms.
 * @param {import("@playwright/test").CDPSession} cdp
 * @param {"ScriptDuration" | "TaskDuration"} name
 */
async function metricMs(cdp, name) {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return (metrics.find((m) => m.name === name)?.value ?? Number.NaN) * 1000;
}

/** Main-thread script time of the page so far (CDP's `ScriptDuration`), in ms. @param {import("@playwright/test").CDPSession} cdp */
export const scriptMs = (cdp) => metricMs(cdp, "ScriptDuration");

/** Main-thread busy time of the page so far, every task included (CDP's `TaskDuration`), in ms. @param {import("@playwright/test").CDPSession} cdp */
export const taskMs = (cdp) => metricMs(cdp, "TaskDuration");

/**
 * JS heap in use and live DOM nodes, after a full garbage collection.
 * @param {import("@playwright/test").CDPSession} cdp
 */
export async function heapAfterGc(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  /** @param {string} name */
  const value = (name) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return { heap: value("JSHeapUsedSize"), nodes: value("Nodes"), domListeners: value("JSEventListeners") };
}
