// @ts-check
// The module's seven paths. Each handler gets the parsed request and returns an envelope.
import { envelope, ok } from "./http.mjs";
import { withPictureAddresses } from "./pictures.mjs";
import { ROOT_CATEGORY_ID } from "./seed_catalogue.mjs";

export const CODE_BAD_REQUEST = "1001";
export const CODE_NO_TEMPLATE = "4002";
export const CODE_NO_REPORT = "2003001";

/**
 * @typedef {import("./http.mjs").Envelope} Envelope
 * @typedef {object} RouteRequest
 * @property {import("./store.mjs").Store} store
 * @property {unknown} body the parsed JSON body of a POST, undefined when it is not JSON
 * @property {string} bodyText
 * @property {URLSearchParams} query
 * @property {string} origin the stand-in's own origin as the client reached it, for picture addresses
 * @typedef {(request: RouteRequest) => Envelope} RouteHandler
 * @typedef {Record<string, unknown>} JsonObject
 * @typedef {object} InitData
 * @property {import("./seed_templates.mjs").Template & { productName: string, categoryId: number, brandId: number,
 *   skuRecordList: import("./seed_reports.mjs").RecordAnswer[], standardRecordList: import("./seed_reports.mjs").RecordAnswer[] }} optionsDto
 * @property {import("./seed_reports.mjs").Report | null} appReport
 * @property {string | null} imei
 */

/** @param {string} what */
const badRequest = (what) => envelope(CODE_BAD_REQUEST, `请求参数错误：${what}`);

/** @type {(v: unknown) => v is JsonObject} */
const isObject = (v) => v !== null && typeof v === "object" && !Array.isArray(v);
/**
 * An integer literal: a bigint where the parse keeps long ones exactly, else any integral number (a 19-digit
 * id is the right type even where JSON.parse rounds it). Texts, objects and fractions are not.
 * @type {(v: unknown) => v is number | bigint}
 */
const isInteger = (v) => typeof v === "bigint" || Number.isInteger(v);
/** @type {(v: unknown) => v is number | bigint | null | undefined} */
const isIntOrNull = (v) => v === undefined || v === null || isInteger(v);
/** @type {(v: unknown) => v is string | null | undefined} */
const isTextOrNull = (v) => v === undefined || v === null || typeof v === "string";

/**
 * Query integer: absent gives `fallback`; anything but plain decimal digits in range is an error.
 * @param {URLSearchParams} query
 * @param {string} name
 * @param {number | undefined} fallback undefined: the parameter is required
 * @param {number} min
 * @param {number} max
 * @returns {{ value: number, error?: undefined } | { error: string }}
 */
function queryInt(query, name, fallback, min, max) {
  const text = query.get(name);
  if (text === null || text === "") return fallback === undefined ? { error: name } : { value: fallback };
  if (!/^-?\d{1,15}$/.test(text)) return { error: name };
  const value = Number(text);
  return value < min || value > max ? { error: name } : { value };
}

/**
 * @template {string} N
 * @param {URLSearchParams} query
 * @param {[name: N, fallback: number | undefined, min: number, max: number][]} specs
 * @returns {{ values: Record<N, number>, error?: undefined } | { error: Envelope, values?: undefined }}
 */
function queryInts(query, specs) {
  const values = /** @type {Record<N, number>} */ ({});
  for (const [name, fallback, min, max] of specs) {
    const parsed = queryInt(query, name, fallback, min, max);
    if (parsed.error !== undefined) return { error: badRequest(parsed.error) };
    values[name] = parsed.value;
  }
  return { values };
}

/** @type {[min: number, max: number]} */
const ID_RANGE = [0, Number.MAX_SAFE_INTEGER];
/** @type {[min: number, max: number]} */
const PAGE_INDEX = [1, 1_000_000];
/** @type {[min: number, max: number]} */
const PAGE_SIZE = [1, 100];

/**
 * An error envelope naming the first field that fails its check, or null when all pass.
 * @param {unknown} body
 * @param {Record<string, (v: unknown) => boolean>} checks
 * @returns {Envelope | null}
 */
function bodyFields(body, checks) {
  if (!isObject(body)) return badRequest("请求体必须是 JSON 对象");
  for (const [name, check] of Object.entries(checks)) {
    if (!check(body[name])) return badRequest(name);
  }
  return null;
}

/** @type {RouteHandler} */
function init({ store, body: parsed, origin }) {
  const invalid = bodyFields(parsed, {
    productId: isIntOrNull,
    reportCode: isTextOrNull,
    preRecordId: isIntOrNull,
    orderNum: isTextOrNull,
  });
  if (invalid) return invalid;
  const body = /** @type {{ productId?: number | null, reportCode?: string | null, preRecordId?: number | null }} */ (
    parsed
  );
  let productId = body.productId ?? null;
  let report = null;
  if (body.reportCode) {
    const found = store.report(body.reportCode);
    if (!found) return envelope(CODE_NO_REPORT, "检测报告不存在");
    report = found.report;
    productId = found.productId;
  }
  const template = productId === null ? null : store.template(productId);
  if (!template) return envelope(CODE_NO_TEMPLATE, "该机型暂无检测模板");
  const record = body.preRecordId == null ? null : store.record(body.preRecordId);
  const optionsDto = {
    categoryId: template.categoryId,
    brandId: template.brandId,
    productId: template.productId,
    productName: template.productName,
    templateId: template.templateId,
    skuVersion: template.skuVersion,
    skuItemList: withPictureAddresses(template.skuItemList, origin),
    standardItemList: withPictureAddresses(template.standardItemList, origin),
    skuRecordList: record?.skuRecordList ?? [],
    standardRecordList: record?.standardRecordList ?? [],
    classifyId: template.classifyId,
    stepNum: template.stepNum,
    stepCount: template.stepCount,
    totalStep: template.totalStep,
    recycleTemplateId: template.recycleTemplateId,
    photoTypes: template.photoTypes,
    repeatPage: template.repeatPage,
    useLatest: template.useLatest,
  };
  return ok({ optionsDto, appReport: report, imei: report?.imei ?? record?.imei ?? null });
}

/** @type {(v: unknown) => boolean} */
const isChosenOptionList = (v) =>
  Array.isArray(v) && v.every((pair) => isObject(pair) && isInteger(pair.itemId) && isInteger(pair.optionId));

// Every key the module sends is required (null where the module may send null): an empty or half
// submit is refused, not recorded as an inspection.
const SUBMIT_FIELDS = {
  detectionStartTime: isIntOrNull,
  reportCode: isTextOrNull,
  imei: isTextOrNull,
  orderNum: isTextOrNull,
  appReport: (/** @type {unknown} */ v) => v === null || isObject(v),
  detectionParam: isObject,
};
const DETECTION_PARAM_FIELDS = {
  brandId: isIntOrNull,
  productId: isIntOrNull,
  skuOptions: isChosenOptionList,
  standardOptions: isChosenOptionList,
  classifyId: isIntOrNull,
  recycleTemplateId: isIntOrNull,
  templateId: isIntOrNull,
  skuVersion: isIntOrNull,
};

/**
 * An error envelope naming the first field that is absent or fails its check, or null when all pass.
 * @param {JsonObject} object
 * @param {Record<string, (v: unknown) => boolean>} checks
 * @param {string} [prefix]
 * @returns {Envelope | null}
 */
function requiredFields(object, checks, prefix = "") {
  for (const [name, check] of Object.entries(checks)) {
    if (!(name in object) || !check(object[name])) return badRequest(prefix + name);
  }
  return null;
}

/** @type {RouteHandler} */
function submit({ store, body, bodyText }) {
  if (!isObject(body)) return badRequest("请求体必须是 JSON 对象");
  const invalid =
    requiredFields(body, SUBMIT_FIELDS) ??
    requiredFields(/** @type {JsonObject} */ (body.detectionParam), DETECTION_PARAM_FIELDS, "detectionParam.");
  if (invalid) return invalid;
  const param = /** @type {JsonObject} */ (body.detectionParam);
  /** @type {(list: unknown) => import("./store.mjs").ChosenOption[]} */
  const pairs = (list) => /** @type {JsonObject[]} */ (list).map(({ itemId, optionId }) => ({ itemId, optionId }));
  const orderNum = /** @type {string | null} */ (body.orderNum);
  const recordId = store.addSubmit({
    orderNum,
    productId: /** @type {number | null} */ (param.productId),
    imei: /** @type {string | null} */ (body.imei),
    skuOptions: pairs(param.skuOptions),
    standardOptions: pairs(param.standardOptions),
    bodyText,
  });
  return ok({ orderNum, recordId });
}

/** @type {RouteHandler} */
function reject({ store, body: parsed, bodyText }) {
  const invalid = bodyFields(parsed, { orderNum: isTextOrNull });
  if (invalid) return invalid;
  const body = /** @type {{ orderNum?: string | null }} */ (parsed);
  store.addReject({ orderNum: body.orderNum ?? null, bodyText });
  return ok(null);
}

/** @type {RouteHandler} */
function categoryList({ store, query }) {
  const { values, error } = queryInts(query, [["parentId", ROOT_CATEGORY_ID, ...ID_RANGE]]);
  return error ?? ok(store.categoryTree(values.parentId));
}

/** @type {RouteHandler} */
function brandList({ store, query }) {
  const { values, error } = queryInts(query, [["categoryId", undefined, ...ID_RANGE]]);
  return error ?? ok(store.brandsOfCategory(values.categoryId));
}

/** @type {RouteHandler} */
function productList({ store, query }) {
  const { values, error } = queryInts(query, [
    ["categoryId", undefined, ...ID_RANGE],
    ["brandId", undefined, ...ID_RANGE],
    ["pageIndex", 1, ...PAGE_INDEX],
    ["pageSize", 20, ...PAGE_SIZE],
  ]);
  return error ?? ok(store.productPage(values));
}

/** @type {RouteHandler} */
function productSearch({ store, query }) {
  const { values, error } = queryInts(query, [
    ["pageIndex", 1, ...PAGE_INDEX],
    ["pageSize", 30, ...PAGE_SIZE],
  ]);
  return error ?? ok(store.searchPage({ ...values, keyword: query.get("keyword") ?? "" }));
}

/** @type {Map<string, [method: "GET" | "POST", handler: RouteHandler]>} path → [method, handler] */
export const ROUTES = new Map([
  ["/lumo/inspection/init", ["POST", init]],
  ["/lumo/inspection/submit", ["POST", submit]],
  ["/lumo/inspection/reject", ["POST", reject]],
  ["/lumo/inspection/category/list", ["GET", categoryList]],
  ["/lumo/inspection/brand/list", ["GET", brandList]],
  ["/lumo/inspection/product/list", ["GET", productList]],
  ["/lumo/inspection/product/search", ["GET", productSearch]],
]);
