/*
 * Runs the unit tests in Node with the build's own alias map, so React imports resolve to Preact
 * here too.
 */
import { defineConfig } from "vitest/config";
import { reactOnPreact } from "./vite.config.ts";

export default defineConfig({
  resolve: { alias: reactOnPreact },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "backend/**/*.test.mjs", "host-sim/**/*.test.ts", "scripts/**/*.test.mjs"],
    environment: "node",
    testTimeout: 15000,
    pool: "threads",
  },
});
