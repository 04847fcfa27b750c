import { defineConfig } from "vite";

const modulePort = Number(process.env.MODULE_PORT ?? 5173);

// The production bundle is the module only; the host simulator is served by the dev server.
export default defineConfig({
  base: "./",
  // the browser tests run their own dev server beside a developer's, each with its own cache
  cacheDir: process.env.VITE_CACHE_DIR ?? "node_modules/.vite",
  server: {
    host: process.env.MODULE_HOST ?? "127.0.0.1",
    port: modulePort,
    strictPort: true,
    // the browser tests serve a tree that must not reload under them while someone edits it
    ...(process.env.VITE_NO_WATCH ? { watch: null, hmr: false } : {}),
  },
  preview: { host: process.env.MODULE_HOST ?? "127.0.0.1", port: modulePort, strictPort: true },
  build: {
    target: "es2020",
    rollupOptions: { input: { main: "index.html" } },
  },
});
