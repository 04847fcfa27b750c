// @ts-check
// The bench seed: large templates with reports that answer all of them, and a thousand products that
// share one search keyword. Added on top of the normal seed only when asked for.
import { standardItem } from "./seed_templates.mjs";

/**
 * @typedef {import("./seed_catalogue.mjs").Product} Product
 * @typedef {import("./seed_catalogue.mjs").TemplatedProduct} TemplatedProduct
 * @typedef {(product: TemplatedProduct) => import("./seed_templates.mjs").Template} TemplateBuilder
 */

/** @type {import("./seed_catalogue.mjs").Brand} */
export const BENCH_BRAND = { brandId: 99, name: "Bench", logo: "https://img.lumo-recycle.test/brand/bench.png" };
export const BENCH_KEYWORD = "Bench";
export const BENCH_SEARCH_PRODUCTS = { firstId: 901001, count: 1000 };

/** @type {[productId: number, itemCount: number, reportCode: string][]} item count in all, two of them sku items */
const BENCH_TEMPLATES = [
  [900200, 200, "QHBENCH0200"],
  [900050, 50, "QHBENCH0050"],
];

/** @type {(productId: number, name: string) => Product} */
const benchProduct = (productId, name) => ({
  productId,
  categoryId: 22,
  brandId: BENCH_BRAND.brandId,
  name,
  maxPrice: 1000 + (productId % 997),
  logo: `https://img.lumo-recycle.test/product/${productId}.png`,
  capacities: ["128G", "256G"],
  colours: ["黑色", "白色"],
  templateKind: null,
});

/** @param {number} productId @param {number} count */
function benchStandardItems(productId, count) {
  return Array.from({ length: count }, (_item, i) => {
    const n = String(i + 1).padStart(3, "0");
    return standardItem({
      id: (productId % 1000) * 1000 + i + 1,
      name: `检测项 ${n}`,
      title: `请检查第 ${n} 项`,
      type2: 2 + (i % 2),
      photo: i % 7 === 0 ? 1 : 0,
      guide: i % 10 === 0,
      tip: `第 ${n} 项的检查说明`,
      options: Array.from({ length: 2 + (i % 5) }, (_option, k) => `选项 ${k + 1}`),
    });
  });
}

/**
 * Extends a normal seed in place; `templateFor` builds the sku part so the bench templates carry
 * the same "存储容量" and "颜色" items as every other template.
 * @param {import("./seed.mjs").Seed} seed
 * @param {TemplateBuilder} templateFor
 */
export function addBenchSeed(seed, templateFor) {
  seed.brands.push(BENCH_BRAND);
  for (const [productId, itemCount, reportCode] of BENCH_TEMPLATES) {
    /** @type {TemplatedProduct} */
    const product = { ...benchProduct(productId, `${BENCH_KEYWORD} ${itemCount} 项模板机`), templateKind: "mobile" };
    const template = templateFor(product);
    template.standardItemList = benchStandardItems(productId, itemCount - template.skuItemList.length);
    template.totalStep = itemCount;
    seed.products.push(product);
    seed.templates.set(productId, template);
    const mappingData = template.standardItemList.map((item, i) => {
      const opt = item.optionList[i % item.optionList.length];
      return { specId: item.itemId, specName: item.specName, optionId: opt.optionId, optionName: opt.optionName };
    });
    seed.reports.push({
      id: 890000 + itemCount,
      imei: `86000000000${String(itemCount).padStart(4, "0")}`,
      goodsCode: `GC${reportCode}`,
      finishTime: "2026-12-10 08:00:00",
      bind: 1,
      bindTime: "2026-12-10 08:00:00",
      bindOperator: "基准测试",
      model: `BENCH-${itemCount}`,
      reportCode,
      categoryId: 22,
      categoryName: "安卓手机",
      brandId: BENCH_BRAND.brandId,
      brandName: BENCH_BRAND.name,
      productId,
      productName: product.name,
      memory: "256G",
      creator: "基准测试",
      ext: null,
      detail: mappingData.map((m) => ({ q: m.specId, o: m.optionId, remark: null })),
      mappingData,
    });
  }
  const { firstId, count } = BENCH_SEARCH_PRODUCTS;
  for (let i = 0; i < count; i++) {
    seed.products.push(benchProduct(firstId + i, `${BENCH_KEYWORD} 测试机 ${String(i + 1).padStart(4, "0")}`));
  }
}
