// @ts-check
// npm start: the stand-in back end and the module's dev server with the host simulator.
import { spawn } from "node:child_process";
import { runSecrets } from "./env.mjs";

const modulePort = process.env.MODULE_PORT ?? "5173";
const moduleHost = process.env.MODULE_HOST ?? "127.0.0.1";
const backendPort = process.env.BACKEND_PORT ?? "8787";
const backendHost = process.env.BACKEND_HOST ?? "127.0.0.1";
const { token, aesKey } = runSecrets();
const backendUrl = `http://${backendHost}:${backendPort}`;
const moduleOrigins = [`http://${moduleHost}:${modulePort}`, `http://localhost:${modulePort}`].join(",");

/** @type {import("node:child_process").ChildProcess[]} */
const children = [];
/**
 * @param {string} name
 * @param {string} command
 * @param {string[]} args
 * @param {Record<string, string>} env
 */
function run(name, command, args, env) {
  const child = spawn(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  child.on("exit", (code) => {
    console.log(`${name} stopped (${code ?? "signal"})`);
    shutdown(code ?? 1);
  });
  children.push(child);
}

/** @param {number} code */
function shutdown(code) {
  for (const child of children) if (child.exitCode === null) child.kill("SIGTERM");
  process.exit(code);
}
process.on("SIGINT", () => shutdown(0));
process.on("SIGTERM", () => shutdown(0));

run("back end", process.execPath, ["backend/server.mjs"], {
  BACKEND_PORT: backendPort,
  BACKEND_HOST: backendHost,
  BACKEND_TOKEN: token,
  BACKEND_ALLOWED_ORIGINS: process.env.BACKEND_ALLOWED_ORIGINS ?? moduleOrigins,
  LOG_AES_KEY: aesKey,
});
run(
  "module",
  process.execPath,
  ["node_modules/vite/bin/vite.js", "--host", moduleHost, "--port", modulePort, "--strictPort"],
  {
    VITE_SIM_TOKEN: token,
    VITE_SIM_BACKEND_URL: backendUrl,
    VITE_LOG_AES_KEY: aesKey,
    // the stand-in lists the header in its CORS answer and keeps one record per key
    VITE_SEND_IDEMPOTENCY_KEY: process.env.VITE_SEND_IDEMPOTENCY_KEY ?? "1",
    // the stand-in's sample report codes for the simulator's scanner (see backend/README.md)
    VITE_SIM_REPORT_CODES:
      process.env.VITE_SIM_REPORT_CODES ??
      "QH2026120007,QH2026120001,QH2026120002,QH2026120005,QH2026120006,QH9999999999",
  },
);

console.log(`\n  module          http://${moduleHost}:${modulePort}/`);
console.log(`  host simulator  http://${moduleHost}:${modulePort}/host-sim/`);
console.log(`  back end        ${backendUrl}\n`);
