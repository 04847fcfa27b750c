// @ts-check
// Assembles the seed from its tables: catalogue, templates, reports and earlier records.
import { addBenchSeed } from "./seed_bench.mjs";
import { seedBrands, seedCategories, seedProducts } from "./seed_catalogue.mjs";
import { buildRecords, buildReports } from "./seed_reports.mjs";
import { colourDictionary, templateFor } from "./seed_templates.mjs";

export const SEED_KINDS = ["default", "bench", "none"];

/**
 * Plain data for the store.
 * @typedef {object} Seed
 * @property {import("./seed_catalogue.mjs").Category[]} categories
 * @property {import("./seed_catalogue.mjs").Brand[]} brands
 * @property {import("./seed_catalogue.mjs").Product[]} products
 * @property {Map<number | bigint, import("./seed_templates.mjs").Template>} templates by product id
 * @property {import("./seed_reports.mjs").Report[]} reports
 * @property {import("./seed_reports.mjs").EarlierRecord[]} records
 * @typedef {import("./seed_catalogue.mjs").Product} Product
 * @typedef {import("./seed_catalogue.mjs").TemplatedProduct} TemplatedProduct
 */

/**
 * @template {object} T
 * @template {keyof T} K
 * @param {T[]} rows
 * @param {K} key
 * @returns {Map<T[K], T>}
 */
const byId = (rows, key) => new Map(rows.map((r) => [r[key], r]));

/** @type {(p: Product) => p is TemplatedProduct} */
const hasTemplate = (p) => p.templateKind !== null;

/**
 * Plain data for the store; "none" gives an empty store, "bench" the normal seed plus the bench one.
 * @param {string} kind
 * @returns {Seed}
 */
export function buildSeed(kind = "default") {
  if (!SEED_KINDS.includes(kind)) throw new Error(`unknown seed "${kind}" (expected one of ${SEED_KINDS.join(", ")})`);
  /** @type {Seed} */
  const empty = { categories: [], brands: [], products: [], templates: new Map(), reports: [], records: [] };
  if (kind === "none") return empty;
  const categories = seedCategories();
  const brands = seedBrands();
  const products = seedProducts();
  const colourId = colourDictionary();
  /** @type {import("./seed_bench.mjs").TemplateBuilder} */
  const buildTemplate = (product) => templateFor(product, colourId);
  const templates = new Map(products.filter(hasTemplate).map((p) => [p.productId, buildTemplate(p)]));
  const lookups = {
    products: byId(products, "productId"),
    templates,
    categories: byId(categories, "categoryId"),
    brands: byId(brands, "brandId"),
  };
  const seed = {
    categories,
    brands,
    products,
    templates,
    reports: buildReports(lookups),
    records: buildRecords(lookups),
  };
  if (kind === "bench") addBenchSeed(seed, buildTemplate);
  return seed;
}
