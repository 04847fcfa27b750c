import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

const modulePort = Number(process.env.MODULE_PORT ?? 5173);

/**
 * The code is written against React's API and served by Preact's compatibility layer, a
 * fraction of React's size on the first screen. The unit tests and the bench use the same map.
 */
export const reactOnPreact = [
  { find: /^react\/jsx(-dev)?-runtime$/, replacement: "preact/compat/jsx-runtime" },
  { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
  { find: /^react-dom$/, replacement: "preact/compat" },
  // the layer with its differences from React mended
  { find: /^react$/, replacement: fileURLToPath(new URL("./src/util/react_compat.ts", import.meta.url)) },
];

// The production bundle is the module only; the host simulator is served by the dev server.
export default defineConfig({
  base: "./",
  // the browser tests run their own dev server beside a developer's, each with its own cache
  resolve: { alias: reactOnPreact },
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
