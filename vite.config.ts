import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin } from "vite";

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

/**
 * The first screen's script carries V8's compile hint: every function in it runs on the first
 * screen, so V8 compiles them while the file streams in, off the main thread, rather than one
 * by one on first call. Browsers without the hint read a comment.
 */
function eagerFirstScreen(): Plugin {
  return {
    name: "eager-first-screen",
    apply: "build",
    generateBundle: {
      // after the preload map is written at the top of the file: the hint must come first
      order: "post",
      handler(_options, bundle) {
        for (const file of Object.values(bundle))
          if (file.type === "chunk" && file.isEntry) file.code = `//# allFunctionsCalledOnLoad\n${file.code}`;
      },
    },
  };
}

/**
 * The SVG pictures the first screen draws inline: index.html names them on an `inline pictures`
 * line, and each file's drawing is written there as a symbol that the views `<use>`
 * (widgets/inline_picture.tsx). The pictures stay in their files, and out of the script.
 */
function inlinePictures(): Plugin {
  return {
    name: "inline-pictures",
    transformIndexHtml: (html) =>
      html.replace(/<!-- inline pictures: ([\w ]+) -->/, (_line, names: string) =>
        pictureSymbols(names.trim().split(/ +/)),
      ),
  };
}

/** The files' drawings as symbols `picture-NAME`, in a box that takes no room. */
export function pictureSymbols(names: string[]): string {
  const symbols = names.map((name) => {
    const svg = readFileSync(new URL(`./public/images/svg/${name}.svg`, import.meta.url), "utf8").trim();
    const open = /^<svg\b[^>]*>/.exec(svg)?.[0];
    const viewBox = open && /\bviewBox="([^"]+)"/.exec(open)?.[1];
    if (!open || !viewBox || !svg.endsWith("</svg>"))
      throw new Error(`images/svg/${name}.svg: not one <svg> with a viewBox`);
    return `<symbol id="picture-${name}" viewBox="${viewBox}">${svg.slice(open.length, -"</svg>".length)}</symbol>`;
  });
  return `<svg width="0" height="0" aria-hidden="true" style="position:absolute">${symbols.join("")}</svg>`;
}

// The production bundle is the module only; the host simulator is served by the dev server.
export default defineConfig({
  base: "./",
  // the browser tests run their own dev server beside a developer's, each with its own cache
  resolve: { alias: reactOnPreact },
  plugins: [eagerFirstScreen(), inlinePictures()],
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
