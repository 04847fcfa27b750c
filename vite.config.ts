import { readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build, defineConfig, type LogLevel, type Plugin } from "vite";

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

/** Where index.html names the lowered build's entry; the build writes its file name there. */
const LOWERED_ENTRY = "__LOWERED_ENTRY__";

/**
 * The same module lowered to Chromium 67 syntax, under `legacy/`, with the fallbacks only older engines need
 * (`inert` by hand): for every engine without `inert` (before Chromium 102), which the boot script in index.html
 * sends to it. One lowered build for every engine would cost each one about 0.5 KB of first-screen and 2 KB of
 * all script (gzip); the main build pays only the boot script's check.
 */
function loweredBuild(): Plugin {
  let root = "";
  let outDir = "";
  let logLevel: LogLevel = "info";
  return {
    name: "lowered-build",
    apply: "build",
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
      logLevel = config.logLevel ?? "info";
    },
    async closeBundle() {
      const result = await build({
        root,
        configFile: false,
        base: "./",
        logLevel: logLevel === "info" ? "warn" : logLevel,
        resolve: { alias: reactOnPreact },
        publicDir: false,
        // the fallbacks the main build's engines never need come with this build only
        define: { "import.meta.env.LOWERED_BUILD": "true" },
        build: {
          outDir: join(outDir, "legacy"),
          emptyOutDir: true,
          target: "chrome67",
          modulePreload: { polyfill: false },
          rollupOptions: {
            input: { main: join(root, "src/app/main.tsx") },
            output: { entryFileNames: "main-[hash].js" },
          },
        },
      });
      const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => ("output" in r ? r.output : []));
      const entry = outputs.find((o) => o.type === "chunk" && o.isEntry);
      if (!entry) throw new Error("the lowered build wrote no entry");
      const html = join(outDir, "index.html");
      const text = readFileSync(html, "utf8");
      if (!text.includes(LOWERED_ENTRY)) throw new Error(`index.html names no ${LOWERED_ENTRY}`);
      writeFileSync(html, text.replace(LOWERED_ENTRY, `./legacy/${entry.fileName}`));
    },
  };
}

// The production bundle is the module only; the host simulator is served by the dev server.
export default defineConfig({
  base: "./",
  // the browser tests run their own dev server beside a developer's, each with its own cache
  resolve: { alias: reactOnPreact },
  define: { "import.meta.env.LOWERED_BUILD": "false" },
  plugins: [eagerFirstScreen(), inlinePictures(), loweredBuild()],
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
    // the boot script sends every engine without inert (before Chromium 102) to the lowered build,
    // so this one is written for 102: class fields stay fields, not a helper call each
    target: "chrome102",
    // the inline style of index.html is read by every engine, the too-old ones included
    cssTarget: "es2020",
    // module preload is in every engine from 67 on
    modulePreload: { polyfill: false },
    rollupOptions: { input: { main: "index.html" } },
  },
});
