// @ts-check
import { afterAll, assert, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildSeed } from "./seed.mjs";
import { startTestBackend, TEST_TOKEN } from "./testing.mjs";

/**
 * Compared with toEqual against Object.keys, so the order counts as well as the names: a field
 * added, dropped or moved in the init reply fails the shape test until this list follows.
 */
const OPTIONS_DTO_KEYS = [
  "categoryId",
  "brandId",
  "productId",
  "productName",
  "templateId",
  "skuVersion",
  "skuItemList",
  "standardItemList",
  "skuRecordList",
  "standardRecordList",
  "classifyId",
  "stepNum",
  "stepCount",
  "totalStep",
  "recycleTemplateId",
  "photoTypes",
  "repeatPage",
  "useLatest",
];
/**
 * Checked by the init test that sends a report code, because the init call in the shape table
 * sends none and so gets no report to inspect. Order matters here too.
 */
const APP_REPORT_KEYS = [
  "id",
  "imei",
  "goodsCode",
  "finishTime",
  "bind",
  "bindTime",
  "bindOperator",
  "model",
  "reportCode",
  "categoryId",
  "categoryName",
  "brandId",
  "brandName",
  "productId",
  "productName",
  "memory",
  "creator",
  "ext",
  "detail",
  "mappingData",
];
/**
 * Shared by product/list and product/search, which must answer with the same page wrapper.
 */
const PAGE_KEYS = ["pageNum", "pageSize", "pages", "size", "nextPage", "total", "list"];
const PRODUCT_KEYS = ["productId", "name", "productLogo", "productMaxPrice"];

/**
 * @typedef {import("./routes.mjs").InitData} InitData
 * @typedef {import("./store.mjs").CategoryNode} CategoryNode
 * @typedef {import("./store.mjs").BrandReply} BrandReply
 * @typedef {import("./store.mjs").ProductPage} ProductPage
 * @typedef {import("./store.mjs").StoredInspection} StoredInspection
 */

/** @param {Record<string, unknown>} fields */
const initBody = (fields) => ({
  productId: null,
  reportCode: null,
  preRecordId: null,
  orderNum: "20260303894247894184439808",
  ...fields,
});

/** @type {Awaited<ReturnType<typeof startTestBackend>>} */
let backend;
// One backend serves every test in the file, so whatever a test stores stays visible to the next
// one until the reset below runs.
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
// The reset route clears the stored inspections, the queued faults and the request log. Tests that
// expect an exact number of records depend on this, and returning the promise makes the runner
// wait for the reset before the test starts.
beforeEach(() => backend.api("/__admin/reset", { method: "POST" }));

// The rows of this table drive two tests: the shape test, and the token test that calls each path
// again with a bad token. An undefined body means a plain GET; a row with a body is sent as a
// POST. A new path added here is therefore covered by both.
describe("the seven paths", () => {
  /** @type {[name: string, path: string, body: unknown, check: (data: any) => void][]} */
  const shapes = [
    [
      "init",
      "/lumo/inspection/init",
      initBody({ productId: 1517 }),
      (/** @type {InitData} */ data) => {
        expect(Object.keys(data)).toEqual(["optionsDto", "appReport", "imei"]);
        expect(Object.keys(data.optionsDto)).toEqual(OPTIONS_DTO_KEYS);
      },
    ],
    [
      "submit",
      "/lumo/inspection/submit",
      {
        detectionStartTime: null,
        reportCode: null,
        imei: null,
        orderNum: "A1",
        appReport: null,
        detectionParam: Object.fromEntries(
          [
            "brandId",
            "productId",
            "skuOptions",
            "standardOptions",
            "classifyId",
            "recycleTemplateId",
            "templateId",
            "skuVersion",
          ].map((k) => [k, k.endsWith("Options") ? [] : null]),
        ),
      },
      (data) => expect(Object.keys(data)).toEqual(["orderNum", "recordId"]),
    ],
    ["reject", "/lumo/inspection/reject", { orderNum: "A1" }, (data) => expect(data).toBeNull()],
    [
      "category/list",
      "/lumo/inspection/category/list?parentId=1",
      undefined,
      (/** @type {CategoryNode[]} */ data) => {
        // A lower bound, so the seed can gain categories without breaking the test, while the
        // names of the phone sub-categories below are pinned exactly and in order.
        expect(data.length).toBeGreaterThanOrEqual(3);
        expect(Object.keys(data[0])).toEqual(["categoryId", "name", "categoryLogo", "parentId", "childList"]);
        expect(data.find((c) => c.name === "手机")?.childList.map((c) => c.name)).toEqual(["苹果手机", "安卓手机"]);
      },
    ],
    [
      "brand/list",
      "/lumo/inspection/brand/list?categoryId=6",
      undefined,
      (data) => {
        // The camera brands carry the two odd logos: one null, one without the key.
        expect(data).toEqual([
          { brandId: 12, name: "佳能", brandLogo: null },
          { brandId: 13, name: "索尼" },
        ]);
      },
    ],
    [
      "product/list",
      "/lumo/inspection/product/list?categoryId=21&brandId=1&pageIndex=1&pageSize=20",
      undefined,
      (/** @type {ProductPage} */ data) => {
        expect(Object.keys(data)).toEqual(PAGE_KEYS);
        // Reads the first row, so the query must match at least one product: Object.keys throws on
        // undefined if the list comes back empty.
        expect(Object.keys(data.list[0])).toEqual(PRODUCT_KEYS);
      },
    ],
    [
      "product/search",
      "/lumo/inspection/product/search?keyword=Mate&pageSize=30&pageIndex=1",
      undefined,
      (/** @type {ProductPage} */ data) => {
        expect(Object.keys(data)).toEqual(PAGE_KEYS);
        expect(data.list.every((p) => p.name.includes("Mate"))).toBe(true);
      },
    ],
  ];

  it.each(shapes)("%s answers 0000 with its documented shape", async (_name, path, body, check) => {
    // An empty options object leaves the method and token to the helper's defaults, which is how
    // the GET rows are sent.
    const res = await backend.api(path, body === undefined ? {} : { method: "POST", body });
    expect(res.status).toBe(200);
    expect(res.json.code).toBe("0000");
    // The trace id is 32 lower-case hex digits; upper case or dashes would fail.
    expect(res.headers.get("trace-id")).toMatch(/^[0-9a-f]{32}$/);
    check(res.json.data);
  });

  it.each([
    ["missing", null],
    ["wrong", "not-the-token"],
    ["prefixed", `Bearer ${TEST_TOKEN}`],
  ])("a %s token gets the login-expiry code on every path", async (_case, token) => {
    // Goes through every row, the POST paths with their valid bodies, so the token is the one
    // thing wrong with each request.
    for (const [, path, body] of shapes) {
      const res = await backend.api(path, body === undefined ? { token } : { method: "POST", body, token });
      // A login failure still travels as HTTP 200 and shows in the envelope's code alone.
      // Comparing status and body as a pair puts both into the failure message.
      expect([res.status, res.json]).toEqual([200, { code: "2001004", message: "登录已过期，请重新登录", data: null }]);
    }
    // submit and reject were among the calls just refused, so an empty list proves that the token
    // is checked before anything is stored.
    expect((await backend.api("/__admin/records")).json.data).toEqual([]);
  });

  it.each([
    ["an unknown path", "/lumo/inspection/nothing", "GET", 404],
    ["a GET on a POST path", "/lumo/inspection/init", "GET", 405],
  ])("%s gets an envelope with HTTP %s", async (_case, path, method, status) => {
    // A known path with the wrong method gives 405 and an unknown path 404, yet both bodies keep
    // the three envelope keys, so a client can parse them like any other reply.
    const res = await backend.api(path, { method });
    expect(res.status).toBe(status);
    expect(Object.keys(res.json)).toEqual(["code", "message", "data"]);
  });
});

describe("init", () => {
  /**
   * @param {Record<string, unknown>} fields
   * @returns {Promise<{ code: string, message: string, data: InitData }>}
   */
  const init = async (fields) =>
    (await backend.api("/lumo/inspection/init", { method: "POST", body: initBody(fields) })).json;

  // In the third row product 1517 would succeed by itself, as the shape test shows, so its 4002
  // must come from the report's product. The fourth row shows that an unknown report code is an
  // error and does not fall back to the product sent with it, and the last that a numeric text is
  // not converted.
  it.each([
    ["a product without a template", { productId: 6001 }, "4002", "该机型暂无检测模板"],
    ["no product and no report", {}, "4002", "该机型暂无检测模板"],
    [
      "a report whose product has no template",
      { productId: 1517, reportCode: "QH2026120006" },
      "4002",
      "该机型暂无检测模板",
    ],
    ["an unknown report code", { productId: 1517, reportCode: "QH2026129999" }, "2003001", "检测报告不存在"],
    ["a product id sent as text", { productId: "1517" }, "1001", "请求参数错误：productId"],
  ])("%s fails with %s", async (_case, fields, code, message) => {
    expect(await init(fields)).toEqual({ code, message, data: null });
  });

  it("a report decides the product, fills appReport and imei, and leaves the record lists empty", async () => {
    const { data } = await init({ productId: 6001, reportCode: "QH2026120003" });
    // Product 6001 has no template and would fail with 4002 if it were used. Getting 2001 back
    // shows that the report's product replaces the one in the request.
    expect(data.optionsDto.productId).toBe(2001);
    assert(data.appReport, "no appReport");
    expect(Object.keys(data.appReport)).toEqual(APP_REPORT_KEYS);
    expect(data.imei).toBe(data.appReport.imei);
    expect([data.optionsDto.skuRecordList, data.optionsDto.standardRecordList]).toEqual([[], []]);
  });

  it("an empty report code falls back to the product", async () => {
    const { data } = await init({ productId: 2101, reportCode: "" });
    // Without a report both fields are present and null, not left out.
    expect([data.optionsDto.productId, data.appReport, data.imei]).toEqual([2101, null, null]);
  });

  it("the developer sample (1517 with record 612254) fills both record lists from the earlier record", async () => {
    const { data } = await init({ productId: 1517, preRecordId: 612254 });
    const { skuItemList, standardItemList, skuRecordList, standardRecordList } = data.optionsDto;
    expect(skuItemList.map((i) => i.specName)).toEqual(["存储容量", "颜色"]);
    expect(skuRecordList).toHaveLength(2);
    expect(standardRecordList.length).toBeGreaterThan(2);
    // Maps each item id to the option ids its template offers, with sku and standard items
    // together, so that the next loop can look up any recorded choice.
    const options = new Map(
      [...skuItemList, ...standardItemList].map((i) => [i.itemId, i.optionList.map((o) => o.optionId)]),
    );
    // Each prefilled answer must name an item of this template and one of that item's options;
    // otherwise a form built from the template could not show it as selected.
    for (const r of [...skuRecordList, ...standardRecordList]) expect(options.get(r.itemId)).toContain(r.optionId);
    // No report code was sent, so this imei comes with the earlier record.
    expect(data.imei).toBe("356789104523671");
    // The list mixes a number, a text and a null, which makes this sample a test of how a client
    // copes with uneven entries.
    expect(data.optionsDto.photoTypes).toEqual([1, "front", null]);
  });

  it("every seeded report maps onto real items and options of its product's template", async () => {
    for (const { reportCode } of buildSeed().reports) {
      const { code, data } = await init({ reportCode });
      // Some seeded reports belong to a product without a template, QH2026120006 for one, and have
      // nothing to map. Any other error code is not skipped: its data is null, so the next line
      // throws and the test fails.
      if (code === "4002") continue;
      const items = new Map(data.optionsDto.standardItemList.map((i) => [i.itemId, i]));
      assert(data.appReport, `${reportCode}: no appReport`);
      for (const m of data.appReport.mappingData) {
        expect(
          items.get(m.specId)?.optionList.map((o) => o.optionId),
          `${reportCode} ${m.specName}`,
        ).toContain(m.optionId);
      }
    }
    // This report has one mapping for every standard item, in the template's order. The loop above
    // would also accept reports that map just some of the items.
    const full = (await init({ reportCode: "QH2026120002" })).data;
    assert(full.appReport, "no appReport");
    expect(full.appReport.mappingData.map((m) => m.specId)).toEqual(
      full.optionsDto.standardItemList.map((i) => i.itemId),
    );
  });

  it("templates hold a dozen standard items of 2 to 6 options", async () => {
    const { data } = await init({ productId: 4001 });
    const counts = data.optionsDto.standardItemList.map((i) => i.optionList.length);
    expect(counts.length).toBeGreaterThanOrEqual(12);
    // The smallest and largest counts bound all the others, so two comparisons check every item.
    expect(Math.min(...counts) >= 2 && Math.max(...counts) <= 6).toBe(true);
  });
});

describe("grading-guide pictures", () => {
  /** @param {InitData} data */
  const pictureAddresses = (data) =>
    [...data.optionsDto.skuItemList, ...data.optionsDto.standardItemList].flatMap((item) => [
      ...item.itemDescription.imgList,
      ...item.itemDescription.imageDescriptionList.map((p) => p.image),
    ]);

  it.each([1517, 4001])("init of %i addresses every picture at the stand-in itself, and each is a PNG", async (id) => {
    const { json } = await backend.api("/lumo/inspection/init", { method: "POST", body: initBody({ productId: id }) });
    // Collects addresses from both places an item can hold them, the plain image list and the
    // captioned one.
    const addresses = pictureAddresses(json.data);
    expect(addresses.length).toBeGreaterThan(0);
    for (const address of addresses) {
      // The address must start with the URL this test backend was started on; a fixed host or port
      // in the seed data would fail here.
      expect(address.startsWith(`${backend.url}/guide/`)).toBe(true);
      // no token: an <img> cannot send one
      const res = await fetch(address);
      expect(res.status).toBe(200);
      // A content type says nothing about the bytes, so the check after it reads bytes 1 to 3,
      // which spell PNG in the signature of every PNG file; byte 0 is not a printable character.
      expect(res.headers.get("content-type")).toBe("image/png");
      expect(
        Buffer.from(await res.arrayBuffer())
          .subarray(1, 4)
          .toString("ascii"),
      ).toBe("PNG");
    }
  });

  it("several items describe themselves with texts and pictures; the sku items with nothing", async () => {
    const reply = await backend.api("/lumo/inspection/init", { method: "POST", body: initBody({ productId: 1517 }) });
    /** @type {InitData} */
    const data = reply.json.data;
    // An item counts as described when it has at least two texts and at least one picture, from
    // either picture list.
    const described = data.optionsDto.standardItemList.filter(
      (i) =>
        i.itemDescription.textList.length > 1 &&
        i.itemDescription.imgList.length + i.itemDescription.imageDescriptionList.length > 0,
    );
    expect(described.length).toBeGreaterThanOrEqual(3);
    // An item with nothing to say still carries all three lists, empty, so a client can loop over
    // them without testing for null.
    for (const item of data.optionsDto.skuItemList)
      expect(item.itemDescription).toEqual({ textList: [], imgList: [], imageDescriptionList: [] });
  });

  it.each([
    ["an unknown name", "/guide/nothing.png", 404],
    ["a path out of the folder", "/guide/%2e%2e%2fserver.mjs", 404],
    ["a name with a dot", "/guide/screen-light.png.png", 404],
    ["another method", "/guide/screen-light.png", 405, "POST"],
  ])("%s is refused", async (_name, path, status, method = "GET") => {
    // The token is null, so these statuses come from the path and method and not from a login
    // check. The dots and slash in the second row are percent-encoded because fetch would resolve
    // a plain "../" itself and the server would never see it.
    expect((await backend.api(path, { method, token: null })).status).toBe(status);
  });
});

describe("submit and reject", () => {
  // The ids sit inside detectionParam, while the stored record repeats productId and both option
  // lists at its top level; the test below compares the two places.
  const submitted = {
    detectionStartTime: 1767225600000,
    reportCode: "QH2026120001",
    imei: "356789104523671",
    orderNum: "20260303894247894184439808",
    appReport: null,
    detectionParam: {
      brandId: 1,
      productId: 1517,
      skuOptions: [
        { itemId: 1, optionId: 204 },
        { itemId: 2, optionId: 318 },
      ],
      standardOptions: [{ itemId: 101, optionId: 10102 }],
      classifyId: 1,
      recycleTemplateId: 8101,
      templateId: 31517,
      skuVersion: 3,
    },
  };

  it("a submit answers a bare 19-digit record id and is kept exactly as sent", async () => {
    const res = await backend.api("/lumo/inspection/submit", { method: "POST", body: submitted });
    // Takes the id from the raw text, since a plain JSON number loses digits beyond 2^53. The
    // pattern also requires an unquoted number and recordId as the last key of its object.
    const literal = res.text.match(/"recordId":(\d+)\}/)?.[1];
    expect(literal).toMatch(/^[1-9]\d{18}$/);
    expect(res.json.data.orderNum).toBe(submitted.orderNum);
    const records = (await backend.api("/__admin/records")).json.data;
    expect(records).toHaveLength(1);
    // toMatchObject allows further fields in the record. The id is a text here, although the
    // submit reply carries it as a bare number.
    expect(records[0]).toMatchObject({
      kind: "submit",
      recordId: literal,
      orderNum: submitted.orderNum,
      productId: 1517,
      imei: submitted.imei,
      skuOptions: submitted.detectionParam.skuOptions,
      standardOptions: submitted.detectionParam.standardOptions,
      body: submitted,
    });
  });

  it("records list submits and rejects oldest first, and reset clears them", async () => {
    await backend.api("/lumo/inspection/reject", { method: "POST", body: { orderNum: "R1" } });
    await backend.api("/lumo/inspection/submit", { method: "POST", body: submitted });
    await backend.api("/lumo/inspection/reject", { method: "POST", body: { orderNum: null } });
    /** @type {StoredInspection[]} */
    const records = (await backend.api("/__admin/records")).json.data;
    // A null order number is accepted for a reject and kept as null, and the order of the rows is
    // the order of the calls.
    const kinds = records.map((r) => [r.kind, r.orderNum]);
    expect(kinds).toEqual([
      ["reject", "R1"],
      ["submit", submitted.orderNum],
      ["reject", null],
    ]);
    // Resets inside the test as well, because the reset before each test is never itself checked
    // for its effect.
    await backend.api("/__admin/reset", { method: "POST" });
    expect((await backend.api("/__admin/records")).json.data).toEqual([]);
  });

  it.each([
    ["a body that is not JSON", "submit", "{orderNum"],
    ["a list where an option list belongs", "submit", { orderNum: "A", detectionParam: { skuOptions: {} } }],
    ["a number as order", "reject", { orderNum: 42 }],
  ])("%s is refused and not stored", async (_case, path, body) => {
    const res = await backend.api(`/lumo/inspection/${path}`, { method: "POST", body });
    expect(res.json.code).toBe("1001");
    // The error code alone would not show whether the record was written before the refusal.
    expect((await backend.api("/__admin/records")).json.data).toEqual([]);
  });
});

describe("64-bit ids", () => {
  // This is 2^62 + 1. Doubles of this size lie 1024 apart, so any step that goes through a plain
  // number turns the final 5 into a 4 and the tests below notice.
  const LONG_PRODUCT = "4611686018427387905";
  // As a double this becomes 1234567890123456768, so it too reveals a lossy step.
  const LONG_RECORD = "1234567890123456789";

  it("init takes a 19-digit product and earlier record and answers their ids with every digit", async () => {
    const res = await backend.api("/lumo/inspection/init", {
      method: "POST",
      bodyText: `{"productId":${LONG_PRODUCT},"reportCode":null,"preRecordId":${LONG_RECORD},"orderNum":"O-1"}`,
    });
    expect(res.json.code).toBe("0000");
    // JSON.parse would read 4611686018427387904 here
    expect(res.text).toContain(`"productId":${LONG_PRODUCT},`);
    // The test helper parses long ids as BigInt, and toBe compares those by value.
    expect(res.json.data.optionsDto.productId).toBe(BigInt(LONG_PRODUCT));
    // The earlier record is found by its 19-digit id; with a rounded id there would be no such
    // record to supply these three rows.
    expect(res.json.data.optionsDto.standardRecordList).toHaveLength(3);
  });

  it("the long-id product's report carries a 19-digit report id and its product id exactly", async () => {
    const res = await backend.api("/lumo/inspection/init", {
      method: "POST",
      body: initBody({ reportCode: "QH2026120007" }),
    });
    // Matches the raw text, so it proves that the id is written without quotes and comes first in
    // the report.
    expect(res.text).toMatch(/"appReport":\{"id":\d{19},/);
    expect(res.json.data.appReport.productId).toBe(BigInt(LONG_PRODUCT));
    const huawei = await backend.api("/lumo/inspection/product/list?categoryId=22&brandId=2&pageSize=20");
    expect(huawei.text).toContain(`"productId":${LONG_PRODUCT},`);
  });

  it("a submit with 19-digit ids is stored and shown by the admin API with every digit", async () => {
    // Written as text because a number literal in the test would already be rounded. The
    // templateId is 2^53 + 1, the smallest positive integer a double cannot hold; it would turn
    // into 9007199254740992.
    const body =
      `{"detectionStartTime":1767225600000,"reportCode":null,"imei":"1","orderNum":"O-2","appReport":null,` +
      `"detectionParam":{"brandId":2,"productId":${LONG_PRODUCT},"skuOptions":[{"itemId":${LONG_RECORD},"optionId":1}],` +
      `"standardOptions":[],"classifyId":1,"recycleTemplateId":8101,"templateId":9007199254740993,"skuVersion":3}}`;
    expect((await backend.api("/lumo/inspection/submit", { method: "POST", bodyText: body })).json.code).toBe("0000");
    const records = await backend.api("/__admin/records");
    expect(records.text).toContain(`"productId":${LONG_PRODUCT},`);
    expect(records.text).toContain(`"templateId":9007199254740993,`);
    // Long and short ids get different types in the same object: the 19-digit itemId is a BigInt,
    // while optionId 1 stays a number.
    expect(records.json.data[0].skuOptions).toEqual([{ itemId: BigInt(LONG_RECORD), optionId: 1 }]);
  });

  it.each([
    ["a product id of 2^63", '{"productId":9223372036854775808}', "productId"],
    ["a record id as a text", '{"productId":1517,"preRecordId":"612254"}', "preRecordId"],
  ])("init refuses %s", async (_case, bodyText, field) => {
    const res = await backend.api("/lumo/inspection/init", { method: "POST", bodyText });
    // The largest signed 64-bit value is 9223372036854775807, so 2^63 is the first one too large.
    // The message ends with the name of the field that failed, which tells the two rows apart.
    expect([res.json.code, res.json.message]).toEqual(["1001", `请求参数错误：${field}`]);
  });
});

describe("the Idempotency-Key of a submit", () => {
  const body = {
    detectionStartTime: 1767225600000,
    reportCode: null,
    imei: "1",
    orderNum: "K-1",
    appReport: null,
    detectionParam: {
      brandId: 1,
      productId: 1517,
      skuOptions: [],
      standardOptions: [],
      classifyId: 1,
      recycleTemplateId: 8101,
      templateId: 31517,
      skuVersion: 3,
    },
  };
  /** @param {string | null} key @param {unknown} [sent] */
  const submit = (key, sent = body) =>
    backend.api("/lumo/inspection/submit", {
      method: "POST",
      body: sent,
      headers: key === null ? {} : { "Idempotency-Key": key },
    });

  it("stores one record per key and answers a repeat with the first reply", async () => {
    const first = await submit("k-1");
    const again = await submit("k-1");
    // Equal text includes the same record id, so the repeat got the stored reply and not a new
    // record. The second key sends the same body and must get a different reply.
    expect(again.text).toBe(first.text);
    const other = await submit("k-2");
    expect(other.text).not.toBe(first.text);
    const records = (await backend.api("/__admin/records")).json.data;
    // Three submits leave two records, each keeping the key it was first sent with.
    expect(records.map((/** @type {StoredInspection} */ r) => r.idempotencyKey)).toEqual(["k-1", "k-2"]);
  });

  it("without a key every submit is stored", async () => {
    await submit(null);
    await submit(null);
    // The two bodies are identical, so a repeat is recognised by its key and not by its content.
    expect((await backend.api("/__admin/records")).json.data).toHaveLength(2);
  });

  it.each([
    ["a key reused for another body", "k-3", { ...body, imei: "2" }],
    ["a key with spaces", "a b", body],
    ["a key of 256 characters", "k".repeat(256), body],
  ])("refuses %s", async (_case, key, sent) => {
    // The first row needs the key to be in use already, so it is sent once with the original body
    // before the changed one. That is also why one record is expected for it, and none for the
    // malformed keys.
    if (key === "k-3") await submit("k-3");
    const res = await submit(key, sent);
    expect(res.json.code).toBe("1001");
    expect((await backend.api("/__admin/records")).json.data).toHaveLength(key === "k-3" ? 1 : 0);
  });
});

describe("catalogue paging", () => {
  // Taken from the seed, so new products do not break the search without a keyword. The two totals
  // of 108 below are literals and must be changed by hand if matching products are added.
  const seedProductCount = buildSeed().products.length;

  // A parent category pages through its sub-categories' products too.
  it.each([
    ["product/list", "/lumo/inspection/product/list?categoryId=2&brandId=1", 20, 108],
    ["product/search", "/lumo/inspection/product/search?keyword=iphone", 30, 108],
    ["search with no keyword", "/lumo/inspection/product/search?keyword=", 30, seedProductCount],
  ])("%s walks every page once", async (_case, path, pageSize, total) => {
    // With 108 products, a page size of 20 gives 6 pages and a page size of 30 gives 4.
    const pages = Math.ceil(total / pageSize);
    /** @type {import("./store.mjs").Int64[]} */
    const ids = [];
    // Runs one page past the end on purpose: that page must be empty and still report the true
    // total and page count.
    for (let pageIndex = 1; pageIndex <= pages + 1; pageIndex++) {
      /** @type {{ data: ProductPage }} */
      const { data } = (await backend.api(`${path}&pageIndex=${pageIndex}&pageSize=${pageSize}`)).json;
      // size is the number of rows on this page, not the page size asked for: page 6 of 108
      // products by 20 has 8, and page 7 has 0.
      expect([data.total, data.pages, data.pageNum, data.size]).toEqual([total, pages, pageIndex, data.list.length]);
      // nextPage is 0 on the last page and beyond it, which gives a client a clear sign to stop.
      expect(data.nextPage).toBe(pageIndex < pages ? pageIndex + 1 : 0);
      ids.push(...data.list.map((p) => p.productId));
    }
    // As many distinct ids as products means none is missing, and the equal length on the next
    // line means none came twice.
    expect(new Set(ids).size).toBe(total);
    expect(ids).toHaveLength(total);
  });

  it("brands of a parent category include those of its sub-categories only", async () => {
    /** @param {number} categoryId @returns {Promise<string[]>} */
    const names = async (categoryId) => {
      /** @type {BrandReply[]} */
      const brands = (await backend.api(`/lumo/inspection/brand/list?categoryId=${categoryId}`)).json.data;
      return brands.map((b) => b.name);
    };
    expect(await names(21)).toEqual(["苹果"]);
    // Other brands may appear and the order is free; the next check makes sure that a brand from
    // an unrelated category is not among them.
    expect(await names(2)).toEqual(expect.arrayContaining(["苹果", "华为", "三星", "魅族"]));
    expect(await names(2)).not.toContain("佳能");
    // An unknown category gives an empty list, not an error, unlike a missing categoryId, which
    // the next test expects to be refused.
    expect(await names(999)).toEqual([]);
  });

  it.each([
    ["pageSize=0", "/lumo/inspection/product/list?categoryId=2&brandId=1&pageSize=0"],
    ["pageIndex=abc", "/lumo/inspection/product/search?keyword=a&pageIndex=abc"],
    ["no categoryId", "/lumo/inspection/brand/list"],
  ])("a bad query (%s) is refused", async (_case, path) => {
    expect((await backend.api(path)).json.code).toBe("1001");
  });

  it.each([
    [
      "letters in another case",
      "IPHONE 13 PRO MAX",
      ["iPhone 13 Pro Max（国行）", "iPhone 13 Pro Max（港版）", "iPhone 13 Pro Max（美版）"],
    ],
    ["a percent sign", "%", ["华硕 灵耀14 2024 OLED 100%DCI-P3"]],
    ["an underscore", "_", ["戴尔 Latitude 7440_商用版"]],
    ["a double quote", '14"', ['MacBook Pro 14" M3（2023）']],
    ["a single quote", "'Retro'", ["三星 Galaxy Z Flip5 'Retro' 复古版"]],
    // Unescaped, the backslash would vanish as an escape and "DCI" would find the 华硕 name.
    ["the escape character", "\\DCI", []],
  ])("a keyword with %s matches literally", async (_case, keyword, names) => {
    /** @type {{ data: ProductPage }} */
    const { data } = (
      await backend.api(
        `/lumo/inspection/product/search?keyword=${encodeURIComponent(keyword)}&pageSize=30&pageIndex=1`,
      )
    ).json;
    // In an SQL LIKE pattern a percent sign matches any text and an underscore any one character,
    // so without escaping either keyword would find far more than the single name expected. The
    // keyword is URL-encoded above because a bare percent sign would damage the query string.
    expect(data.list.map((p) => p.name)).toEqual(names);
    // All matches fit on one page of 30, so the total must equal the number of names.
    expect(data.total).toBe(names.length);
  });
});

describe("CORS", () => {
  it.each([
    ["an allowed origin", "http://127.0.0.1:5173", true],
    ["the other allowed origin", "http://localhost:5173", true],
    ["a foreign origin", "http://evil.example", false],
    ["an allowed origin on another port", "http://127.0.0.1:5174", false],
  ])("a preflight from %s is answered 204 and echoed only when allowed", async (_case, origin, echoed) => {
    const res = await fetch(`${backend.url}/lumo/inspection/init`, {
      method: "OPTIONS",
      headers: {
        Origin: origin,
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "authorization,x-version",
      },
    });
    // A foreign origin gets a 204 too; what stops the browser is the missing allow-origin header,
    // which reads as null on the next line.
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-origin")).toBe(echoed ? origin : null);
    if (!echoed) return;
    const allowed = res.headers.get("access-control-allow-headers")?.split(", ");
    expect(allowed).toEqual(
      expect.arrayContaining([
        "Authorization",
        "Content-Type",
        "timestamp",
        "version",
        "model",
        "platform",
        "x-version",
        "Idempotency-Key",
      ]),
    );
    // Browsers do not let a wildcard cover Authorization, so each header has to be listed by name.
    expect(allowed).not.toContain("*");
    expect(res.headers.get("access-control-allow-methods")).toBe("GET, POST, OPTIONS");
  });

  it("a reply to an allowed origin exposes trace-id, and every reply has its own trace id", async () => {
    const headers = { Origin: "http://127.0.0.1:5173" };
    // Sends both requests at once, so the ids must differ even for replies that overlap in time.
    const [a, b] = await Promise.all(
      [1, 2].map(() => backend.api("/lumo/inspection/category/list?parentId=1", { headers })),
    );
    expect(a.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:5173");
    // Scripts on another origin can read just a few standard reply headers; without this one the
    // browser would hide trace-id from the page.
    expect(a.headers.get("access-control-expose-headers")).toBe("trace-id");
    expect(a.headers.get("trace-id")).not.toBe(b.headers.get("trace-id"));
  });
});
