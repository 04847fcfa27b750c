// @ts-check
// Script sizes: what the first screen needs (the entry and its static imports, i.e. the
// module preload graph of index.html) and everything together, gzip level 9.
import { readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { gzipSync } from "node:zlib";

/** @typedef {import("./build.mjs").Chunk} Chunk */

/** @param {string} file */
const gzipBytes = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

/**
 * Files reachable from the entry through static imports only.
 * @param {Chunk[]} chunks
 */
export function initialFiles(chunks) {
  const byFile = new Map(chunks.map((c) => [c.file, c]));
  /** @type {Set<string>} */
  const seen = new Set();
  /** @param {string} file */
  const walk = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const next of byFile.get(file)?.imports ?? []) walk(next);
  };
  for (const c of chunks) if (c.isEntry) walk(c.file);
  return seen;
}

/**
 * The HTML's own view of the same graph: its module script and modulepreload links.
 * @param {string} outDir
 */
export function htmlScripts(outDir) {
  const html = readFileSync(join(outDir, "index.html"), "utf8");
  const found = [
    ...html.matchAll(/<(?:script[^>]*type="module"[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="\.?\/?([^"]+)"/g),
  ];
  return new Set(found.map((m) => m[1]));
}

/**
 * Chunks that hold a module whose path matches `pattern` (minus what the first screen loads anyway).
 * @param {Chunk[]} chunks
 * @param {RegExp} pattern
 * @param {string} root
 */
export function chunksHolding(chunks, pattern, root) {
  const initial = initialFiles(chunks);
  return chunks
    .filter((c) => !initial.has(c.file) && c.modules.some((m) => pattern.test(relative(root, m.id))))
    .map((c) => c.file);
}

/**
 * Modules of the first screen's chunks that match `pattern`: code that should not be there.
 * @param {Chunk[]} chunks
 * @param {RegExp} pattern
 * @param {string} root
 */
export function initialModulesMatching(chunks, pattern, root) {
  const initial = initialFiles(chunks);
  return chunks
    .filter((c) => initial.has(c.file))
    .flatMap((c) => c.modules.map((m) => relative(root, m.id)))
    .filter((id) => pattern.test(id));
}

/** @param {Chunk[]} chunks @param {string} outDir */
export function scriptSizes(chunks, outDir) {
  const initial = initialFiles(chunks);
  let first = 0;
  let total = 0;
  for (const c of chunks) {
    const bytes = gzipBytes(join(outDir, c.file));
    total += bytes;
    if (initial.has(c.file)) first += bytes;
  }
  return { firstBytes: first, totalBytes: total, initial: [...initial] };
}

/**
 * The biggest modules of the first screen's chunks by rendered length (minified, before gzip).
 * @param {Chunk[]} chunks
 * @param {string} root
 */
export function firstChunkComposition(chunks, root, top = 12) {
  const initial = initialFiles(chunks);
  const modules = chunks.filter((c) => initial.has(c.file)).flatMap((c) => c.modules);
  /** @type {Map<string, number>} */
  const byPackage = new Map();
  for (const m of modules) {
    const rel = relative(root, m.id).replace(/\\/g, "/");
    const key = rel.startsWith("node_modules/")
      ? rel
          .split("/")
          .slice(0, rel.split("/")[1].startsWith("@") ? 3 : 2)
          .join("/")
      : rel;
    byPackage.set(key, (byPackage.get(key) ?? 0) + m.length);
  }
  return [...byPackage.entries()].toSorted((a, b) => b[1] - a[1]).slice(0, top);
}
