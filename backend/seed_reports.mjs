// Smart-detection reports and earlier inspection records. Answers name items and options by text,
// so the tables read like what an inspector saw; they are resolved to ids against the templates.

// answers: item name → option position; "all" answers every standard item with its first option,
// then applies `overrides`.
const REPORT_ROWS = [
  { reportCode: "QH2026120001", productId: 1517, imei: "356789104523671", memory: "256G", model: "A2644",
    finishTime: "2026-12-01 10:23:45", answers: { 屏幕外观: 1, 屏幕显示: 0, 边框背板: 1, 电池健康: 1, 充电功能: 0, 账号锁: 0 } },
  { reportCode: "QH2026120002", productId: 1517, imei: "356789104598812", memory: "512G", model: "A2644",
    finishTime: "2026-12-01 14:02:10", answers: "all", overrides: { 屏幕外观: 1, 电池健康: 2 } },
  { reportCode: "QH2026120003", productId: 2001, imei: "868123056781234", memory: "512G", model: "ALN-AL00",
    finishTime: "2026-12-02 09:15:33", answers: { 屏幕外观: 0, 电池健康: 0, 维修情况: 1 } },
  { reportCode: "QH2026120004", productId: 4002, imei: "C02FK3ABQ6L4", memory: "1T", model: "Mac15,6",
    finishTime: "2026-12-02 16:40:05", answers: { 外壳: 1, 键盘: 0, 电池健康: 0 } },
  // No mapped answers: the report reveals nothing by itself.
  { reportCode: "QH2026120005", productId: 1523, imei: "353912117780456", memory: "128G", model: "A2884",
    finishTime: "2026-12-03 11:11:11", answers: {} },
  // A product without a template: init answers "4002".
  { reportCode: "QH2026120006", productId: 2702, imei: "866401067723190", memory: "256G", model: "M481Q",
    finishTime: "2026-12-03 17:30:00", answers: { 屏幕外观: 0 } },
];

// sku: item name → option name; standard: item name → option position.
const RECORD_ROWS = [
  { recordId: 612254, productId: 1517, orderNum: "20260303894247894184439808", imei: "356789104523671",
    sku: { 存储容量: "256G", 颜色: "远峰蓝色" },
    standard: { 屏幕外观: 0, 屏幕显示: 0, 触摸功能: 0, 边框背板: 1, 电池健康: 1, 维修情况: 0, 摄像头: 0 } },
  { recordId: 612255, productId: 2101, orderNum: "20260304112233445566778899", imei: "861234567890123",
    sku: { 存储容量: "512G", 颜色: "岩石青" }, standard: { 屏幕外观: 1, 电池健康: 0 } },
  { recordId: 612256, productId: 4001, orderNum: "20260305000011112222333344", imei: null,
    sku: { 存储容量: "256G", 颜色: "午夜色" }, standard: {} },
  { recordId: 612257, productId: 1523, orderNum: "20260306987654321098765432", imei: "353912117780456",
    sku: {}, standard: { 屏幕外观: 2, 边框背板: 0 } },
];

const OPERATORS = ["王建国", "李娜", "陈晓东"];

function findItem(items, name, where) {
  const item = items.find((i) => i.specName === name);
  if (!item) throw new Error(`seed: no item "${name}" in ${where}`);
  return item;
}

function optionAt(item, position, where) {
  const opt = item.optionList[position];
  if (!opt) throw new Error(`seed: item "${item.specName}" has no option ${position} in ${where}`);
  return opt;
}

function reportAnswers(row, template) {
  const where = `report ${row.reportCode}`;
  const chosen = row.answers === "all"
    ? { ...Object.fromEntries(template.standardItemList.map((i) => [i.specName, 0])), ...row.overrides }
    : row.answers;
  return Object.entries(chosen).map(([name, position]) => {
    const item = findItem(template.standardItemList, name, where);
    const opt = optionAt(item, position, where);
    return { specId: item.itemId, specName: item.specName, optionId: opt.optionId, optionName: opt.optionName };
  });
}

/** Reports keyed by code, each the 20-key object the module carries into its submit. */
export function buildReports({ products, templates, categories, brands }) {
  return REPORT_ROWS.map((row, n) => {
    const product = products.get(row.productId);
    const template = templates.get(row.productId);
    // A product without a template still has a report; it maps nothing because there is nothing to map to.
    const mappingData = template ? reportAnswers(row, template) : [];
    const report = {
      id: 880001 + n,
      imei: row.imei,
      goodsCode: `GC${row.reportCode.slice(2)}`,
      finishTime: row.finishTime,
      bind: 1,
      bindTime: row.finishTime,
      bindOperator: OPERATORS[n % OPERATORS.length],
      model: row.model,
      reportCode: row.reportCode,
      categoryId: product.categoryId,
      categoryName: categories.get(product.categoryId).name,
      brandId: product.brandId,
      brandName: brands.get(product.brandId).name,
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

/** Earlier records as {recordId, productId, orderNum, imei, skuRecordList, standardRecordList}. */
export function buildRecords({ templates }) {
  return RECORD_ROWS.map((row) => {
    const template = templates.get(row.productId);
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
    return { recordId: row.recordId, productId: row.productId, orderNum: row.orderNum, imei: row.imei, skuRecordList, standardRecordList };
  });
}
