import { defineConfig } from "vite";

const modulePort = Number(process.env.MODULE_PORT ?? 5173);

// The production bundle is the module only; the host simulator is served by the dev server.
export default defineConfig({
  base: "./",
  server: { host: process.env.MODULE_HOST ?? "127.0.0.1", port: modulePort, strictPort: true },
  preview: { host: process.env.MODULE_HOST ?? "127.0.0.1", port: modulePort, strictPort: true },
  build: {
    target: "es2020",
    rollupOptions: { input: { main: "index.html" } },
  },
});
