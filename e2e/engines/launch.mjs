// @ts-check
// Starts an unpacked old Chromium headless with a DevTools port of its own, and stops it.
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

// a range no other tool of the project uses; each engine takes the next free port in it
const PORT_RANGE = { first: 9400, last: 9499 };

/** Ports of every TCP socket on the machine, in any state (a port in TIME_WAIT fails the launch too). */
function portsInUse() {
  const used = new Set();
  for (const file of ["/proc/net/tcp", "/proc/net/tcp6"]) {
    let text = "";
    try {
      text = readFileSync(file, "utf8");
    } catch {
      continue;
    }
    for (const line of text.split("\n").slice(1)) {
      const local = line.trim().split(/\s+/)[1];
      if (local) used.add(Number.parseInt(local.split(":")[1] ?? "", 16));
    }
  }
  return used;
}

const taken = new Set();

/** The next port of the range that no socket uses and no engine of this run has taken. */
function freePort() {
  const used = portsInUse();
  for (let port = PORT_RANGE.first; port <= PORT_RANGE.last; port++) {
    if (used.has(port) || taken.has(port)) continue;
    taken.add(port);
    return port;
  }
  throw new Error(`no free port in ${PORT_RANGE.first}–${PORT_RANGE.last}`);
}

/**
 * @typedef {object} RunningEngine
 * @property {string} version the browser's own word, from /json/version
 * @property {number} port
 * @property {() => Promise<string>} newPageTarget the WebSocket address of a new page
 * @property {() => Promise<void>} stop
 */

/**
 * @param {{ executable: string, libraryPaths: string[], flags?: string[] }} engine
 * @returns {Promise<RunningEngine>}
 */
export async function launchEngine(engine) {
  const port = freePort();
  const profile = mkdtempSync(join(tmpdir(), "old-engine-"));
  const args = [
    "--headless",
    "--no-sandbox",
    "--disable-gpu",
    "--disable-dev-shm-usage",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    `--remote-debugging-port=${port}`,
    `--user-data-dir=${profile}`,
    ...(engine.flags ?? []),
    "about:blank",
  ];
  const env = {
    ...process.env,
    LD_LIBRARY_PATH: [...engine.libraryPaths, process.env.LD_LIBRARY_PATH ?? ""].join(":"),
  };
  // its own process group, so that stopping it ends its renderers too
  const child = spawn(engine.executable, args, { env, stdio: ["ignore", "ignore", "pipe"], detached: true });
  let stderr = "";
  child.stderr?.on("data", (chunk) => (stderr = (stderr + chunk).slice(-4000)));
  const exited = new Promise((resolve) => child.on("exit", resolve));
  const stop = async () => {
    if (child.exitCode === null && child.pid !== undefined) {
      try {
        process.kill(-child.pid, "SIGKILL");
      } catch {
        child.kill("SIGKILL");
      }
    }
    await exited;
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
    } catch {
      // a last renderer may still hold it; the system's temporary folder is cleared anyway
    }
  };
  try {
    const info = await untilAnswers(`http://127.0.0.1:${port}/json/version`, () => child.exitCode !== null);
    return {
      version: String(info.Browser),
      port,
      newPageTarget: async () => {
        // older engines take GET, newer ones want PUT
        const url = `http://127.0.0.1:${port}/json/new?about:blank`;
        let res = await fetch(url, { method: "PUT" });
        if (!res.ok) res = await fetch(url);
        const target = await res.json();
        return String(target.webSocketDebuggerUrl);
      },
      stop,
    };
  } catch (error) {
    await stop();
    throw new Error(
      `${engine.executable} did not start: ${error instanceof Error ? error.message : error}\n${stderr}`,
      {
        cause: error,
      },
    );
  }
}

/**
 * @param {string} url
 * @param {() => boolean} gone
 */
async function untilAnswers(url, gone, timeoutMs = 20_000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (gone()) throw new Error("the browser exited");
    try {
      const res = await fetch(url);
      if (res.ok) return await res.json();
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no answer from ${url} within ${timeoutMs / 1000} s`);
}
