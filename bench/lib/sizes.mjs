// Script sizes: what the first screen needs (the entry and its static imports, i.e. the
// module preload graph of index.html) and everything together, gzip level 9.
import { readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { gzipSync } from "node:zlib";

const gzipBytes = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

/** Files reachable from the entry through static imports only. */
export function initialFiles(chunks) {
  const byFile = new Map(chunks.map((c) => [c.file, c]));
  const seen = new Set();
  const walk = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const next of byFile.get(file)?.imports ?? []) walk(next);
  };
  for (const c of chunks) if (c.isEntry) walk(c.file);
  return seen;
}

/** The HTML's own view of the same graph: its module script and modulepreload links. */
export function htmlScripts(outDir) {
  const html = readFileSync(join(outDir, "index.html"), "utf8");
  const found = [...html.matchAll(/<(?:script[^>]*type="module"[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="\.?\/?([^"]+)"/g)];
  return new Set(found.map((m) => m[1]));
}

/** Chunks that hold a module whose path matches `pattern` (minus what the first screen loads anyway). */
export function chunksHolding(chunks, pattern, root) {
  const initial = initialFiles(chunks);
  return chunks
    .filter((c) => !initial.has(c.file) && c.modules.some((m) => pattern.test(relative(root, m.id))))
    .map((c) => c.file);
}

/** Modules of the first screen's chunks that match `pattern`: code that should not be there. */
export function initialModulesMatching(chunks, pattern, root) {
  const initial = initialFiles(chunks);
  return chunks
    .filter((c) => initial.has(c.file))
    .flatMap((c) => c.modules.map((m) => relative(root, m.id)))
    .filter((id) => pattern.test(id));
}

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

/** The biggest modules of the first screen's chunks by rendered length (minified, before gzip). */
export function firstChunkComposition(chunks, root, top = 12) {
  const initial = initialFiles(chunks);
  const modules = chunks.filter((c) => initial.has(c.file)).flatMap((c) => c.modules);
  const byPackage = new Map();
  for (const m of modules) {
    const rel = relative(root, m.id).replace(/\\/g, "/");
    const key = rel.startsWith("node_modules/") ? rel.split("/").slice(0, rel.split("/")[1].startsWith("@") ? 3 : 2).join("/") : rel;
    byPackage.set(key, (byPackage.get(key) ?? 0) + m.length);
  }
  return [...byPackage.entries()].toSorted((a, b) => b[1] - a[1]).slice(0, top);
}
