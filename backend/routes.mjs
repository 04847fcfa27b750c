// @ts-check
// The module's seven paths. Each handler gets the parsed request and returns an envelope.
import { envelope, exactInt, ok } from "./http.mjs";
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
 * @property {import("node:http").IncomingHttpHeaders} headers
 * @typedef {(request: RouteRequest) => Envelope} RouteHandler
 * @typedef {import("./store.mjs").Int64} Int64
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
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
/**
 * An integer literal in the signed 64-bit range: the body parse keeps one beyond the safe range as an
 * exact bigint, so a 19-digit id is the right type. Texts, objects, fractions and wider integers are not.
 * @type {(v: unknown) => v is Int64}
 */
const isInteger = (v) => Number.isSafeInteger(v) || (typeof v === "bigint" && v >= INT64_MIN && v <= INT64_MAX);
/** @type {(v: unknown) => v is Int64 | null | undefined} */
const isIntOrNull = (v) => v === undefined || v === null || isInteger(v);
/** @type {(v: unknown) => v is string | null | undefined} */
const isTextOrNull = (v) => v === undefined || v === null || typeof v === "string";

/**
 * Query integer: absent gives `fallback`; anything but plain decimal digits in range is an error.
 * @param {URLSearchParams} query
 * @param {string} name
 * @param {number | undefined} fallback undefined: the parameter is required
 * @param {bigint} min
 * @param {bigint} max
 * @returns {{ value: Int64, error?: undefined } | { error: string }}
 */
function queryInt(query, name, fallback, min, max) {
  const text = query.get(name);
  if (text === null || text === "") return fallback === undefined ? { error: name } : { value: fallback };
  if (!/^-?\d{1,19}$/.test(text)) return { error: name };
  const value = BigInt(text);
  return value < min || value > max ? { error: name } : { value: exactInt(value) };
}

/**
 * @template {string} N
 * @param {URLSearchParams} query
 * @param {[name: N, fallback: number | undefined, min: bigint, max: bigint][]} specs
 * @returns {{ values: Record<N, Int64>, error?: undefined } | { error: Envelope, values?: undefined }}
 */
function queryInts(query, specs) {
  const values = /** @type {Record<N, Int64>} */ ({});
  for (const [name, fallback, min, max] of specs) {
    const parsed = queryInt(query, name, fallback, min, max);
    if (parsed.error !== undefined) return { error: badRequest(parsed.error) };
    values[name] = parsed.value;
  }
  return { values };
}

/** @type {[min: bigint, max: bigint]} */
const ID_RANGE = [0n, INT64_MAX];
/** @type {[min: bigint, max: bigint]} */
const PAGE_INDEX = [1n, 1_000_000n];
/** @type {[min: bigint, max: bigint]} */
const PAGE_SIZE = [1n, 100n];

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
  const body = /** @type {{ productId?: Int64 | null, reportCode?: string | null, preRecordId?: Int64 | null }} */ (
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

// What an Idempotency-Key may be: printable ASCII, as HTTP header values are, and not too long to store.
const IDEMPOTENCY_KEY = /^[\x21-\x7e]{1,255}$/;

/**
 * A submit with an Idempotency-Key is stored once: a repeat of the same key and body (a resend
 * after a lost reply, another tap on the same answers) gets the first reply, and stores nothing.
 * @type {RouteHandler}
 */
function submit(request) {
  const key = request.headers["idempotency-key"];
  if (key === undefined) return submitOnce(request, null);
  if (typeof key !== "string" || !IDEMPOTENCY_KEY.test(key)) return badRequest("Idempotency-Key");
  return request.store.atomically(() => {
    const earlier = request.store.submitted(key);
    if (!earlier) return submitOnce(request, key);
    if (earlier.bodyText !== request.bodyText) return badRequest("Idempotency-Key 已用于另一次提交");
    return /** @type {Envelope} */ (earlier.reply);
  });
}

/**
 * @param {RouteRequest} request
 * @param {string | null} idempotencyKey
 * @returns {Envelope}
 */
function submitOnce({ store, body, bodyText }, idempotencyKey) {
  if (!isObject(body)) return badRequest("请求体必须是 JSON 对象");
  const invalid =
    requiredFields(body, SUBMIT_FIELDS) ??
    requiredFields(/** @type {JsonObject} */ (body.detectionParam), DETECTION_PARAM_FIELDS, "detectionParam.");
  if (invalid) return invalid;
  const param = /** @type {JsonObject} */ (body.detectionParam);
  /** @type {(list: unknown) => import("./store.mjs").ChosenOption[]} */
  const pairs = (list) => /** @type {JsonObject[]} */ (list).map(({ itemId, optionId }) => ({ itemId, optionId }));
  const orderNum = /** @type {string | null} */ (body.orderNum);
  return store.addSubmit({
    orderNum,
    productId: /** @type {Int64 | null} */ (param.productId),
    imei: /** @type {string | null} */ (body.imei),
    skuOptions: pairs(param.skuOptions),
    standardOptions: pairs(param.standardOptions),
    bodyText,
    idempotencyKey,
    replyOf: (recordId) => ok({ orderNum, recordId }),
  });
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
  if (error) return error;
  const { categoryId, brandId, pageIndex, pageSize } = values;
  return ok(store.productPage({ categoryId, brandId, pageIndex: Number(pageIndex), pageSize: Number(pageSize) }));
}

/** @type {RouteHandler} */
function productSearch({ store, query }) {
  const { values, error } = queryInts(query, [
    ["pageIndex", 1, ...PAGE_INDEX],
    ["pageSize", 30, ...PAGE_SIZE],
  ]);
  if (error) return error;
  const [pageIndex, pageSize] = [Number(values.pageIndex), Number(values.pageSize)];
  return ok(store.searchPage({ pageIndex, pageSize, keyword: query.get("keyword") ?? "" }));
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
