// @ts-check
// Below the floor (no BigInt): the page must say so, in Chinese with the engine's version, and the host must learn it.
import { writeFileSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import { unpackedEngine } from "./engine_cache.mjs";
import { launchEngine } from "./launch.mjs";
import { EngineSession } from "./session.mjs";

/**
 * @typedef {{ name: string, ok: boolean, error?: string }} Check
 * @typedef {{ version: string, checks: Check[], shown: string | null, told: unknown }} BelowFloorResult
 */

export const BELOW_FLOOR = {
  label: "64",
  spec: "chrome-aws-lambda@64.0.3264",
  /**
   * @param {{ origin: string, backend: { url: string }, token: string }} env
   * @returns {Promise<BelowFloorResult>}
   */
  async run(env) {
    /** @type {BelowFloorResult} */
    const result = { version: "", checks: [], shown: null, told: null };
    const check = (/** @type {string} */ name, /** @type {() => string | null} */ test) => {
      const error = test();
      result.checks.push(error === null ? { name, ok: true } : { name, ok: false, error });
    };
    let engine;
    try {
      engine = await launchEngine(await unpackedEngine(this.spec));
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      for (const name of CHECKS) result.checks.push({ name, ok: false, error: message });
      return result;
    }
    result.version = engine.version;
    const session = await EngineSession.open(await engine.newPageTarget(), {
      apiHost: env.backend.url,
      transport: "interface",
    });
    try {
      await session.goto(`${env.origin}/app/index.html?route=IntelligentDetectionPage`);
      // the shell's word comes at once; give a broken start its full time to show
      const told = await session
        .waitFor(
          `(function () { var m = __testHost.messages.filter(function (m) { return m.kind === "failed"; }); return m.length ? m[0] : null; })()`,
          "the host is told",
          20_000,
        )
        .catch(() => null);
      result.told = told;
      result.shown = await session.evaluate(
        `(function () { var el = document.getElementById("boot-failure"); return el && el.offsetHeight > 0 ? el.innerText : null; })()`,
      );
      const dir = join("test-results", "engines", this.label);
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, "below-floor.png"), await session.screenshot());
      const version = result.version.match(/\/(\d+)/)?.[1] ?? "?";
      check("the page says the WebView is too old, in Chinese, with its version", () =>
        result.shown === null
          ? "no message is shown"
          : !result.shown.includes(version) || !/[\u4e00-\u9fff]/.test(result.shown) || !result.shown.includes("更新")
            ? `the message lacks the version ${version} or the advice to update: ${result.shown}`
            : null,
      );
      check("the host learns it", () => {
        const m = /** @type {{ kind?: string, reason?: string } | null} */ (told);
        return m?.reason === "unsupported" ? null : `the host got ${JSON.stringify(m)}`;
      });
    } finally {
      session.close();
      await engine.stop();
    }
    return result;
  },
};

const CHECKS = ["the page says the WebView is too old, in Chinese, with its version", "the host learns it"];
