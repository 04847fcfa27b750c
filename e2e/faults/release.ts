// The module as it ships: a production build on a static server, a stand-in of its own, and the test
// playing the Android host through a `HostBridge` object, as the WebView's message listener would.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { build } from "vite";
import { test as base, TOKEN, type Backend } from "../fixtures";
// @ts-expect-error the stand-in back end is plain JavaScript
import { startBackend } from "../../backend/server.mjs";
// @ts-expect-error plain JavaScript
import { startStaticServer } from "../../bench/lib/static_server.mjs";

export const CHANNEL = "listen_nimbraAndNative_channel_name";
export const PRODUCTION_HOST = "prod.e2e.invalid";

export interface Release {
  /** Where the built index.html is served. */
  origin: string;
  backend: Backend;
}

/** The host's end of the bridge in the page: what the module posted, and a way to post to it. */
declare global {
  interface Window {
    __fromModule?: string[];
  }
}

function installHostBridge(): void {
  const fromModule: string[] = [];
  window.__fromModule = fromModule;
  window.HostBridge = { postMessage: (text: string) => void fromModule.push(text), onmessage: null };
}

/** Loads the release build at `query` (e.g. "?route=...") with the host's bridge in place, up to its `ready`. */
export async function openRelease(page: Page, release: Release, query = ""): Promise<void> {
  await page.addInitScript(installHostBridge);
  await page.goto(`${release.origin}/index.html${query}`);
  await page.waitForFunction(() => (window.__fromModule ?? []).some((t) => JSON.parse(t).kind === "ready"));
}

/** Posts texts to the module as the host does, all in one task. */
export async function postToModule(page: Page, texts: string[]): Promise<void> {
  await page.evaluate((all) => {
    for (const data of all) window.HostBridge!.onmessage!({ data });
  }, texts);
}

let nextHostId = 1;
export const hostCall = (method: string, args: unknown): string =>
  JSON.stringify({ kind: "invoke", id: nextHostId++, channel: CHANNEL, method, arguments: args });

export const openPageText = (name: string, args: unknown): string =>
  JSON.stringify({ kind: "openPage", name, arguments: args, pageId: `page-${nextHostId++}` });

export const releaseTest = base.extend<object, { release: Release }>({
  release: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const outDir = mkdtempSync(join(tmpdir(), "module-release-"));
      const settings = {
        VITE_LOG_AES_KEY: process.env.E2E_AES_KEY ?? "",
        VITE_PRODUCTION_API_HOST: PRODUCTION_HOST,
        VITE_DEBUG_PROBE: "",
      };
      const before = { ...process.env };
      Object.assign(process.env, settings);
      try {
        await build({ root: process.cwd(), logLevel: "warn", build: { outDir, emptyOutDir: true } });
      } finally {
        for (const key of Object.keys(settings)) {
          if (before[key] === undefined) delete process.env[key];
          else process.env[key] = before[key];
        }
      }
      const server = (await startStaticServer({ "/": outDir })) as { origin: string; close(): Promise<void> };
      const backend = (await startBackend({
        port: 0,
        token: TOKEN,
        allowedOrigins: [server.origin],
        logAesKey: process.env.E2E_AES_KEY || undefined,
      })) as Backend;
      await provide({ origin: server.origin, backend });
      await backend.close();
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
    { scope: "worker", timeout: 120_000 },
  ],
});
