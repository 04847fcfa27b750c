// @ts-check
// Renders the raster pictures of the app from their vector sources.
//
//   node scripts/render-images.mjs [name ...]
//
// Each source in art/images/<name>.svg is drawn by headless Chromium at
// twice its shown size, reduced to a palette of at most 256 colours and written
// to public/images/png/<name>.png. With names, only those pictures are rebuilt.
// The grading-guide pictures of the stand-in back end go from art/guide/ to backend/guide/.
import { readFile, writeFile, mkdir } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";
import { chromium } from "@playwright/test";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
// the drawing sources stay out of public/, which the build copies as it stands
const APP = { srcDir: join(root, "art/images"), outDir: join(root, "public/images/png") };
const GUIDE = { srcDir: join(root, "art/guide"), outDir: join(root, "backend/guide") };

// Pixel size of each output (2x the size the screens show it at).
const PICTURES = [
  { name: "IntelligentDetectionPage_header_bg", width: 750, height: 387 },
  { name: "back_recycle", width: 34, height: 50 },
  { name: "check_app", width: 324, height: 324 },
  { name: "get_imei_img", width: 610, height: 360 },
  { name: "report_1_img", width: 610, height: 360 },
  { name: "report_2_img", width: 610, height: 360 },
  { name: "noData_icon", width: 200, height: 150 },
].map((p) => ({ ...p, ...APP }));

// shown at the sheet's width, 345 on the design screen
const GUIDE_PICTURES = ["scratch-grades", "screen-light", "display-defects", "frame-wear", "laptop-shell"].map(
  (name) => ({ name, width: 690, height: 460, ...GUIDE }),
);

const MAX_COLOURS = 256;

/**
 * @typedef {[r: number, g: number, b: number, a: number]} Rgba
 * @typedef {{ key: number, n: number, v: Rgba }} Colour a distinct pixel value and how often it occurs
 */

/**
 * Sets the root element's width and height so Chromium rasterises at the output size.
 * @param {string} svg
 * @param {number} width
 * @param {number} height
 */
function sizedSvg(svg, width, height) {
  return svg.replace(/<svg\b[^>]*>/, (tag) =>
    tag.replace(/\s(width|height)="[^"]*"/g, "").replace(/^<svg/, `<svg width="${width}" height="${height}"`),
  );
}

/**
 * Draws an SVG on a canvas in the page and returns its straight-alpha RGBA pixels.
 * @param {import("@playwright/test").Page} page
 * @param {string} svg
 * @param {number} width
 * @param {number} height
 */
async function rasterise(page, svg, width, height) {
  const base64 = await page.evaluate(
    async ({ svg: text, width: w, height: h }) => {
      const img = new Image();
      img.src = "data:image/svg+xml;charset=utf-8," + encodeURIComponent(text);
      await img.decode();
      const canvas = document.createElement("canvas");
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext("2d");
      if (!ctx) throw new Error("no 2d canvas context");
      ctx.drawImage(img, 0, 0, w, h);
      const data = ctx.getImageData(0, 0, w, h).data;
      let binary = "";
      for (let i = 0; i < data.length; i += 0x8000) {
        binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
      }
      return btoa(binary);
    },
    { svg, width, height },
  );
  return new Uint8Array(Buffer.from(base64, "base64"));
}

// ---- colour reduction (median cut) ----

/** @param {number} key @returns {Rgba} */
function unpack(key) {
  return [key >>> 24, (key >>> 16) & 255, (key >>> 8) & 255, key & 255];
}

/** @param {Uint8Array} rgba @returns {Map<number, number>} pixel value → count */
function histogram(rgba) {
  /** @type {Map<number, number>} */
  const counts = new Map();
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3];
    const key = a === 0 ? 0 : ((rgba[i] << 24) | (rgba[i + 1] << 16) | (rgba[i + 2] << 8) | a) >>> 0;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

/** @param {Colour[]} box */
function boxStats(box) {
  const lo = [255, 255, 255, 255];
  const hi = [0, 0, 0, 0];
  let weight = 0;
  for (const c of box) {
    for (let ch = 0; ch < 4; ch++) {
      if (c.v[ch] < lo[ch]) lo[ch] = c.v[ch];
      if (c.v[ch] > hi[ch]) hi[ch] = c.v[ch];
    }
    weight += c.n;
  }
  let channel = 0;
  for (let ch = 1; ch < 4; ch++) if (hi[ch] - lo[ch] > hi[channel] - lo[channel]) channel = ch;
  return { channel, range: hi[channel] - lo[channel], weight };
}

/** @param {Colour[]} colours @param {number} limit @returns {Rgba[]} */
function medianCut(colours, limit) {
  let boxes = [colours];
  while (boxes.length < limit) {
    let best = -1;
    let bestScore = 0;
    /** @type {ReturnType<typeof boxStats> | null} */
    let bestStats = null;
    for (const [i, box] of boxes.entries()) {
      if (box.length < 2) continue;
      const stats = boxStats(box);
      const score = stats.range * Math.sqrt(stats.weight);
      if (score > bestScore) {
        best = i;
        bestScore = score;
        bestStats = stats;
      }
    }
    if (best < 0 || !bestStats) break;
    const box = boxes[best];
    const ch = bestStats.channel;
    box.sort((p, q) => p.v[ch] - q.v[ch]);
    let acc = 0;
    let cut = 1;
    for (let i = 0; i < box.length - 1; i++) {
      acc += box[i].n;
      cut = i + 1;
      if (acc * 2 >= bestStats.weight) break;
    }
    boxes = [...boxes.slice(0, best), box.slice(0, cut), box.slice(cut), ...boxes.slice(best + 1)];
  }
  return boxes.map((box) => {
    const sum = [0, 0, 0, 0];
    let n = 0;
    for (const c of box) {
      for (let ch = 0; ch < 4; ch++) sum[ch] += c.v[ch] * c.n;
      n += c.n;
    }
    return /** @type {Rgba} */ (sum.map((s) => Math.round(s / n)));
  });
}

/** @param {Rgba} p @param {Rgba} q */
function distance(p, q) {
  // Colour differences count less where the pixels are nearly transparent.
  const a = Math.min(p[3], q[3]) / 255;
  const dr = p[0] - q[0];
  const dg = p[1] - q[1];
  const db = p[2] - q[2];
  const da = p[3] - q[3];
  return (dr * dr * 0.3 + dg * dg * 0.59 + db * db * 0.11) * a * a + da * da;
}

/**
 * Returns { palette: [[r,g,b,a]...], indices: Uint8Array } for the pixels.
 * @param {Uint8Array} rgba
 * @returns {{ palette: Rgba[], indices: Uint8Array }}
 */
function quantise(rgba) {
  const counts = histogram(rgba);
  const hasClear = counts.has(0);
  /** @type {Colour[]} */
  const colours = [];
  for (const [key, n] of counts) if (key !== 0) colours.push({ key, n, v: unpack(key) });
  const room = MAX_COLOURS - (hasClear ? 1 : 0);
  let palette = colours.length <= room ? colours.map((c) => c.v) : medianCut(colours, room);
  if (hasClear) palette.push([0, 0, 0, 0]);
  // Translucent entries first (keeps tRNS short), then by brightness so that
  // smooth areas give small index steps for the row filters.
  palette.sort((p, q) => {
    const po = p[3] === 255 ? 1 : 0;
    const qo = q[3] === 255 ? 1 : 0;
    if (po !== qo) return po - qo;
    return p[0] * 0.3 + p[1] * 0.59 + p[2] * 0.11 - (q[0] * 0.3 + q[1] * 0.59 + q[2] * 0.11) || p[3] - q[3];
  });
  /** @type {Map<number, number>} */
  const lookup = new Map();
  for (const c of colours) {
    let best = 0;
    let bestD = Infinity;
    for (let i = 0; i < palette.length; i++) {
      if (palette[i][3] === 0) continue;
      const d = distance(c.v, palette[i]);
      if (d < bestD) {
        bestD = d;
        best = i;
      }
    }
    lookup.set(c.key, best);
  }
  if (hasClear)
    lookup.set(
      0,
      palette.findIndex((p) => p[3] === 0),
    );
  const indices = new Uint8Array(rgba.length / 4);
  for (let i = 0, j = 0; i < rgba.length; i += 4, j++) {
    const a = rgba[i + 3];
    const key = a === 0 ? 0 : ((rgba[i] << 24) | (rgba[i + 1] << 16) | (rgba[i + 2] << 8) | a) >>> 0;
    indices[j] = lookup.get(key) ?? 0;
  }
  return { palette, indices };
}

// ---- PNG writing ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** @param {Uint8Array} bytes */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** @param {string} type @param {Uint8Array} data */
function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, "ascii"), Buffer.from(data)]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

/** @param {number} a @param {number} b @param {number} c */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** @param {number} type @param {Uint8Array} row @param {Uint8Array | null} prev */
function filterRow(type, row, prev) {
  const out = new Uint8Array(row.length + 1);
  out[0] = type;
  for (let x = 0; x < row.length; x++) {
    const a = x > 0 ? row[x - 1] : 0;
    const b = prev ? prev[x] : 0;
    const c = x > 0 && prev ? prev[x - 1] : 0;
    const pred = type === 0 ? 0 : type === 1 ? a : type === 2 ? b : type === 3 ? (a + b) >> 1 : paeth(a, b, c);
    out[x + 1] = (row[x] - pred) & 255;
  }
  return out;
}

/** @param {Uint8Array} filtered */
function rowCost(filtered) {
  let s = 0;
  for (let i = 1; i < filtered.length; i++) s += filtered[i] < 128 ? filtered[i] : 256 - filtered[i];
  return s;
}

/**
 * Deflates the index rows with each filter strategy and keeps the smallest result.
 * @param {Uint8Array} indices
 * @param {number} width
 * @param {number} height
 * @returns {Buffer}
 */
function compressRows(indices, width, height) {
  /** @type {Uint8Array[]} */
  const rows = [];
  for (let y = 0; y < height; y++) rows.push(indices.subarray(y * width, (y + 1) * width));
  /** @type {(number | "adaptive")[]} */
  const strategies = [0, 1, 2, 4, "adaptive"];
  /** @type {Buffer | null} */
  let best = null;
  for (const strategy of strategies) {
    const parts = rows.map((row, y) => {
      const prev = y > 0 ? rows[y - 1] : null;
      if (strategy !== "adaptive") return filterRow(strategy, row, prev);
      let pick = filterRow(0, row, prev);
      for (const t of [1, 2, 3, 4]) {
        const f = filterRow(t, row, prev);
        if (rowCost(f) < rowCost(pick)) pick = f;
      }
      return pick;
    });
    const packed = deflateSync(Buffer.concat(parts), { level: 9, memLevel: 9 });
    if (!best || packed.length < best.length) best = packed;
  }
  return /** @type {Buffer} */ (best);
}

/** @param {number} width @param {number} height @param {ReturnType<typeof quantise>} image */
function encodePng(width, height, { palette, indices }) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 3; // indexed colour
  const plte = Buffer.from(palette.flatMap((p) => [p[0], p[1], p[2]]));
  const alphas = palette.map((p) => p[3]);
  while (alphas.length && alphas[alphas.length - 1] === 255) alphas.pop();
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("PLTE", plte),
    ...(alphas.length ? [chunk("tRNS", Buffer.from(alphas))] : []),
    chunk("IDAT", compressRows(indices, width, height)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

async function main() {
  const wanted = process.argv.slice(2);
  const all = [...PICTURES, ...GUIDE_PICTURES];
  const unknown = wanted.filter((n) => !all.some((p) => p.name === n));
  if (unknown.length) throw new Error(`unknown picture(s): ${unknown.join(", ")}`);
  const list = wanted.length ? all.filter((p) => wanted.includes(p.name)) : all;
  for (const dir of new Set(list.map((p) => p.outDir))) await mkdir(dir, { recursive: true });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
    args: ["--no-sandbox", "--disable-gpu"],
  });
  try {
    const page = await browser.newPage();
    await page.setContent("<!doctype html><title>render</title>");
    for (const { name, width, height, srcDir, outDir } of list) {
      const svg = sizedSvg(await readFile(join(srcDir, `${name}.svg`), "utf8"), width, height);
      const rgba = await rasterise(page, svg, width, height);
      const png = encodePng(width, height, quantise(rgba));
      await writeFile(join(outDir, `${name}.png`), png);
      console.log(`${name}.png  ${width}x${height}  ${png.length} bytes`);
    }
  } finally {
    await browser.close();
  }
}

await main();
