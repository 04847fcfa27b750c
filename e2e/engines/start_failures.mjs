// @ts-check
// When the module cannot start, the page says so and the host is told, on either build: an entry that does not
// load, one that does not parse, and an exception while it starts.
import { cpSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { EngineSession } from "./session.mjs";

/**
 * Copies of the build with both entries broken: `missing` lacks them, `unparsable` has them cut off mid-way.
 * @param {string} dist
 * @returns {Record<string, string>} static server mounts
 */
export function brokenBuilds(dist) {
  const entries = (/** @type {string} */ dir) => [
    ...readdirSync(join(dir, "assets"))
      .filter((f) => /^main-.*\.js$/.test(f))
      .map((f) => join(dir, "assets", f)),
    ...readdirSync(join(dir, "legacy"))
      .filter((f) => /^main-.*\.js$/.test(f))
      .map((f) => join(dir, "legacy", f)),
  ];
  const missing = `${dist}-missing`;
  const unparsable = `${dist}-unparsable`;
  for (const copy of [missing, unparsable]) {
    rmSync(copy, { recursive: true, force: true });
    cpSync(dist, copy, { recursive: true });
  }
  for (const file of entries(missing)) rmSync(file);
  for (const file of entries(unparsable)) writeFileSync(file, `${readFileSync(file, "utf8").slice(0, 2000)}\n)(`);
  return { "/missing/": missing, "/unparsable/": unparsable };
}

/** @typedef {{ name: string, mount: string, breakStart?: boolean }} StartFailure */
/** @type {StartFailure[]} */
export const START_FAILURES = [
  { name: "an entry that does not load", mount: "/missing/" },
  { name: "an entry that does not parse", mount: "/unparsable/" },
  { name: "an exception while it starts", mount: "/app/", breakStart: true },
];

/**
 * @param {import("./launch.mjs").RunningEngine} engine
 * @param {{ origin: string, backend: { url: string } }} env
 * @param {"listener" | "interface"} transport
 * @param {(name: string, png: Buffer) => void} keep
 * @returns {Promise<{ name: string, ok: boolean, error?: string }[]>}
 */
export async function runStartFailures(engine, env, transport, keep) {
  const results = [];
  for (const failure of START_FAILURES) {
    const session = await EngineSession.open(await engine.newPageTarget(), {
      apiHost: env.backend.url,
      transport,
      breakStart: failure.breakStart ?? false,
    });
    try {
      await session.goto(`${env.origin}${failure.mount}index.html?route=IntelligentDetectionPage`);
      const told = await session.waitFor(
        `(function () { var m = __testHost.messages.filter(function (m) { return m.kind === "failed"; }); return m.length ? m[0] : null; })()`,
        "the host is told",
        25_000,
      );
      const { messages } = await session.host();
      const shown = await session.evaluate(
        `(function () { var el = document.getElementById("boot-failure"); return el && el.offsetHeight > 0 ? el.innerText : null; })()`,
      );
      keep(
        `start-failure-${failure.mount.replace(/\W/g, "")}${failure.breakStart ? "-exception" : ""}`,
        await session.screenshot(),
      );
      const problems = [
        told.reason === "startFailed" ? null : `reason ${told.reason}`,
        typeof told.detail === "string" && told.detail !== "" ? null : "no detail",
        messages.some((/** @type {{ kind: string }} */ m) => m.kind === "ready") ? "ready was sent too" : null,
        shown && shown.includes("质检页面无法启动") && shown.includes(told.engine) ? null : `shown: ${shown}`,
      ].filter(Boolean);
      results.push(
        problems.length
          ? { name: failure.name, ok: false, error: problems.join("; ") }
          : { name: failure.name, ok: true },
      );
    } catch (error) {
      results.push({ name: failure.name, ok: false, error: error instanceof Error ? error.message : String(error) });
    } finally {
      session.close();
    }
  }
  return results;
}
