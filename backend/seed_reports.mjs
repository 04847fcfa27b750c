// @ts-check
// Smart-detection reports and earlier inspection records. Answers name items and options by text,
// so the tables read like what an inspector saw; they are resolved to ids against the templates.

/**
 * @typedef {import("./seed_templates.mjs").Item} Item
 * @typedef {import("./seed_templates.mjs").Template} Template
 * @typedef {{ specId: number, specName: string, optionId: number, optionName: string }} MappingDatum
 * @typedef {object} Report the 20-key object the module carries into its submit
 * @property {number | bigint} id 19 digits in the seed, as the detection service numbers its reports
 * @property {string} imei
 * @property {string} goodsCode
 * @property {string} finishTime
 * @property {number} bind
 * @property {string} bindTime
 * @property {string} bindOperator
 * @property {string} model
 * @property {string} reportCode
 * @property {number} categoryId
 * @property {string} categoryName
 * @property {number} brandId
 * @property {string} brandName
 * @property {number | bigint} productId
 * @property {string} productName
 * @property {string} memory
 * @property {string} creator
 * @property {string | null} ext
 * @property {{ q: number, o: number, remark: string | null }[]} detail
 * @property {MappingDatum[]} mappingData
 * @typedef {{ itemId: number, optionId: number }} RecordAnswer
 * @typedef {object} EarlierRecord
 * @property {number | bigint} recordId
 * @property {number | bigint} productId
 * @property {string} orderNum
 * @property {string | null} imei
 * @property {RecordAnswer[]} skuRecordList
 * @property {RecordAnswer[]} standardRecordList
 * @typedef {object} Lookups
 * @property {Map<number | bigint, import("./seed_catalogue.mjs").Product>} products
 * @property {Map<number | bigint, Template>} templates
 * @property {Map<number, import("./seed_catalogue.mjs").Category>} categories
 * @property {Map<number, import("./seed_catalogue.mjs").Brand>} brands
 */

import { LONG_ID_PRODUCT } from "./seed_catalogue.mjs";

/** Reports are numbered from this 19-digit id on, so every submit carries one back. */
const FIRST_REPORT_ID = 1191476391475135817n;
/** An earlier record of the long-id product, with a 19-digit id of its own. */
export const LONG_ID_RECORD = 1234567890123456789n;

// answers: item name → option position; "all" answers every standard item with its first option,
// then applies `overrides`.
/**
 * @type {{ reportCode: string, productId: number | bigint, imei: string, memory: string, model: string, finishTime: string,
 *   answers: Record<string, number> | "all", overrides?: Record<string, number> }[]}
 */
const REPORT_ROWS = [
  {
    reportCode: "QH2026120001",
    productId: 1517,
    imei: "356789104523671",
    memory: "256G",
    model: "A2644",
    finishTime: "2026-12-01 10:23:45",
    answers: { 屏幕外观: 1, 屏幕显示: 0, 边框背板: 1, 电池健康: 1, 充电功能: 0, 账号锁: 0 },
  },
  {
    reportCode: "QH2026120002",
    productId: 1517,
    imei: "356789104598812",
    memory: "512G",
    model: "A2644",
    finishTime: "2026-12-01 14:02:10",
    answers: "all",
    overrides: { 屏幕外观: 1, 电池健康: 2 },
  },
  {
    reportCode: "QH2026120003",
    productId: 2001,
    imei: "868123056781234",
    memory: "512G",
    model: "ALN-AL00",
    finishTime: "2026-12-02 09:15:33",
    answers: { 屏幕外观: 0, 电池健康: 0, 维修情况: 1 },
  },
  {
    reportCode: "QH2026120004",
    productId: 4002,
    imei: "C02FK3ABQ6L4",
    memory: "1T",
    model: "Mac15,6",
    finishTime: "2026-12-02 16:40:05",
    answers: { 外壳: 1, 键盘: 0, 电池健康: 0 },
  },
  // No mapped answers: the report reveals nothing by itself.
  {
    reportCode: "QH2026120005",
    productId: 1523,
    imei: "353912117780456",
    memory: "128G",
    model: "A2884",
    finishTime: "2026-12-03 11:11:11",
    answers: {},
  },
  // A product whose id is beyond a double's exact range.
  {
    reportCode: "QH2026120007",
    productId: LONG_ID_PRODUCT,
    imei: "869012345678901",
    memory: "512G",
    model: "BRA-AL00",
    finishTime: "2026-12-04 09:30:12",
    answers: { 屏幕外观: 1, 电池健康: 0, 维修情况: 0 },
  },
  // A product without a template: init answers "4002".
  {
    reportCode: "QH2026120006",
    productId: 2702,
    imei: "866401067723190",
    memory: "256G",
    model: "M481Q",
    finishTime: "2026-12-03 17:30:00",
    answers: { 屏幕外观: 0 },
  },
];

// sku: item name → option name; standard: item name → option position.
/**
 * @type {{ recordId: number | bigint, productId: number | bigint, orderNum: string, imei: string | null,
 *   sku: Record<string, string>, standard: Record<string, number> }[]}
 */
const RECORD_ROWS = [
  {
    recordId: 612254,
    productId: 1517,
    orderNum: "20260303894247894184439808",
    imei: "356789104523671",
    sku: { 存储容量: "256G", 颜色: "远峰蓝色" },
    standard: { 屏幕外观: 0, 屏幕显示: 0, 触摸功能: 0, 边框背板: 1, 电池健康: 1, 维修情况: 0, 摄像头: 0 },
  },
  {
    recordId: 612255,
    productId: 2101,
    orderNum: "20260304112233445566778899",
    imei: "861234567890123",
    sku: { 存储容量: "512G", 颜色: "岩石青" },
    standard: { 屏幕外观: 1, 电池健康: 0 },
  },
  {
    recordId: 612256,
    productId: 4001,
    orderNum: "20260305000011112222333344",
    imei: null,
    sku: { 存储容量: "256G", 颜色: "午夜色" },
    standard: {},
  },
  {
    recordId: LONG_ID_RECORD,
    productId: LONG_ID_PRODUCT,
    orderNum: "20261204093012000000000007",
    imei: "869012345678901",
    sku: { 存储容量: "512G", 颜色: "云杉绿" },
    standard: { 屏幕外观: 1, 电池健康: 0, 边框背板: 0 },
  },
  {
    recordId: 612257,
    productId: 1523,
    orderNum: "20260306987654321098765432",
    imei: "353912117780456",
    sku: {},
    standard: { 屏幕外观: 2, 边框背板: 0 },
  },
];

const OPERATORS = ["王建国", "李娜", "陈晓东"];

/**
 * @template K, V
 * @param {Map<K, V>} map
 * @param {K} key
 * @param {string} what
 * @returns {V}
 */
function lookup(map, key, what) {
  const value = map.get(key);
  if (value === undefined) throw new Error(`seed: no ${what} ${key}`);
  return value;
}

/** @param {Item[]} items @param {string} name @param {string} where */
function findItem(items, name, where) {
  const item = items.find((i) => i.specName === name);
  if (!item) throw new Error(`seed: no item "${name}" in ${where}`);
  return item;
}

/** @param {Item} item @param {number} position @param {string} where */
function optionAt(item, position, where) {
  const opt = item.optionList[position];
  if (!opt) throw new Error(`seed: item "${item.specName}" has no option ${position} in ${where}`);
  return opt;
}

/**
 * @param {typeof REPORT_ROWS[number]} row
 * @param {Template} template
 * @returns {MappingDatum[]}
 */
function reportAnswers(row, template) {
  const where = `report ${row.reportCode}`;
  const chosen =
    row.answers === "all"
      ? { ...Object.fromEntries(template.standardItemList.map((i) => [i.specName, 0])), ...row.overrides }
      : row.answers;
  return Object.entries(chosen).map(([name, position]) => {
    const item = findItem(template.standardItemList, name, where);
    const opt = optionAt(item, position, where);
    return { specId: item.itemId, specName: item.specName, optionId: opt.optionId, optionName: opt.optionName };
  });
}

/**
 * Reports keyed by code, each the 20-key object the module carries into its submit.
 * @param {Lookups} lookups
 * @returns {Report[]}
 */
export function buildReports({ products, templates, categories, brands }) {
  return REPORT_ROWS.map((row, n) => {
    const product = lookup(products, row.productId, "product");
    const template = templates.get(row.productId);
    // A product without a template still has a report; it maps nothing because there is nothing to map to.
    const mappingData = template ? reportAnswers(row, template) : [];
    const report = {
      id: FIRST_REPORT_ID + BigInt(n),
      imei: row.imei,
      goodsCode: `GC${row.reportCode.slice(2)}`,
      finishTime: row.finishTime,
      bind: 1,
      bindTime: row.finishTime,
      bindOperator: OPERATORS[n % OPERATORS.length],
      model: row.model,
      reportCode: row.reportCode,
      categoryId: product.categoryId,
      categoryName: lookup(categories, product.categoryId, "category").name,
      brandId: product.brandId,
      brandName: lookup(brands, product.brandId, "brand").name,
      productId: product.productId,
      productName: product.name,
      memory: row.memory,
      creator: "智能检测助手",
      ext: JSON.stringify({ appVersion: "3.2.1", osVersion: n % 2 ? "Android 14" : "iOS 18.1" }),
      detail: mappingData.map((m) => ({ q: m.specId, o: m.optionId, remark: `自动检测：${m.optionName}` })),
      mappingData,
    };
    return report;
  });
}

/**
 * Earlier records as {recordId, productId, orderNum, imei, skuRecordList, standardRecordList}.
 * @param {Pick<Lookups, "templates">} lookups
 * @returns {EarlierRecord[]}
 */
export function buildRecords({ templates }) {
  return RECORD_ROWS.map((row) => {
    const template = lookup(templates, row.productId, "template for product");
    const where = `record ${row.recordId}`;
    const skuRecordList = Object.entries(row.sku).map(([name, optionName]) => {
      const item = findItem(template.skuItemList, name, where);
      const opt = item.optionList.find((o) => o.optionName === optionName);
      if (!opt) throw new Error(`seed: item "${name}" has no option "${optionName}" in ${where}`);
      return { itemId: item.itemId, optionId: opt.optionId };
    });
    const standardRecordList = Object.entries(row.standard).map(([name, position]) => {
      const item = findItem(template.standardItemList, name, where);
      return { itemId: item.itemId, optionId: optionAt(item, position, where).optionId };
    });
    return {
      recordId: row.recordId,
      productId: row.productId,
      orderNum: row.orderNum,
      imei: row.imei,
      skuRecordList,
      standardRecordList,
    };
  });
}
