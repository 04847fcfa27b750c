// Assembles the seed from its tables: catalogue, templates, reports and earlier records.
import { addBenchSeed } from "./seed_bench.mjs";
import { seedBrands, seedCategories, seedProducts } from "./seed_catalogue.mjs";
import { buildRecords, buildReports } from "./seed_reports.mjs";
import { colourDictionary, templateFor } from "./seed_templates.mjs";

export const SEED_KINDS = ["default", "bench", "none"];

const byId = (rows, key) => new Map(rows.map((r) => [r[key], r]));

/** Plain data for the store; "none" gives an empty store, "bench" the normal seed plus the bench one. */
export function buildSeed(kind = "default") {
  if (!SEED_KINDS.includes(kind)) throw new Error(`unknown seed "${kind}" (expected one of ${SEED_KINDS.join(", ")})`);
  const empty = { categories: [], brands: [], products: [], templates: new Map(), reports: [], records: [] };
  if (kind === "none") return empty;
  const categories = seedCategories();
  const brands = seedBrands();
  const products = seedProducts();
  const colourId = colourDictionary();
  const buildTemplate = (product) => templateFor(product, colourId);
  const templates = new Map(products.filter((p) => p.templateKind).map((p) => [p.productId, buildTemplate(p)]));
  const lookups = { products: byId(products, "productId"), templates, categories: byId(categories, "categoryId"), brands: byId(brands, "brandId") };
  const seed = { categories, brands, products, templates, reports: buildReports(lookups), records: buildRecords(lookups) };
  if (kind === "bench") addBenchSeed(seed, buildTemplate);
  return seed;
}
