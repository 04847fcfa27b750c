import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.{ts,tsx}", "backend/**/*.test.mjs", "host-sim/**/*.test.ts", "scripts/**/*.test.mjs"],
    environment: "node",
    testTimeout: 15000,
    pool: "threads",
  },
});
