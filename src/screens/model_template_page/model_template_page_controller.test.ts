/*
 * Drives the template controller through a fake request client: a test calls an init operation,
 * feeds the captured post a reply or an error code, then reads the model, the callbacks, the
 * overlay and the refresh count. Replies are handled synchronously, so the assertions follow a
 * reply without awaiting the promise. Controller, client and scopes are rebuilt before each test,
 * while the overlay and the toast store are shared objects that have to be reset by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Registry } from "../../base/registry";
import { detectionControllerOf, freshRegistrations } from "../../testing/registrations";
import { decodeJson, encodeJson, type JsonValue } from "../../util/json";
import { loadingOverlay } from "../../widgets/loading_overlay";
import { toastStore } from "../../widgets/toast";
import { FakeRequestClient, ok } from "../../testing/fake_request_client";
import { initData, templateText, type TemplateSketch } from "../../testing/template_fixtures";
import { InspectionInitModel, inspectionInitModelFromJson } from "../../shared/inspection_template/records";
import { ModelTemplatePageController } from "./model_template_page_controller";
import { testPageScope } from "../../testing/page_scope";
import type { PageScope } from "../../base/page_scope";

let client: FakeRequestClient;
let controller: ModelTemplatePageController;
/**
 * Compared only as a difference from an earlier reading, since one operation can refresh both when
 * it starts and when its reply is handled.
 */
const refreshes = () => controller.changed.version;
/**
 * Each pair is an item id with its option ids: item 1 offers options 11 and 12, item 2 offers 21.
 */
const sku: TemplateSketch["sku"] = [
  [1, [11, 12]],
  [2, [21]],
];
const standard: TemplateSketch["standard"] = [
  [7, [70, 71]],
  [8, [80]],
];

let scope: PageScope;
// the detection page below, whose controller this page never writes
let detectionScope: PageScope;
/**
 * A function, not a constant, because the scope it looks under is replaced before each test.
 */
const detection = () => detectionControllerOf(detectionScope);
beforeEach(() => {
  scope = testPageScope();
  detectionScope = testPageScope("IntelligentDetectionPage");
  freshRegistrations();
  client = new FakeRequestClient().install();
  controller = Registry.find(ModelTemplatePageController, scope);
  // Some tests end with a request still unanswered and its overlay showing; without the reset that
  // state would leak into the next test's visibility checks.
  loadingOverlay.reset();
});
afterEach(() => vi.restoreAllMocks());

function callbacks() {
  return { onLoaded: vi.fn(), onNoTemplate: vi.fn() };
}

/** Loads `data` through `reloadTemplate`. */
function load(
  data: JsonValue | string,
  fields: Partial<Pick<ModelTemplatePageController, "reportCode" | "preRecordId" | "orderNum" | "productId">> = {},
) {
  // The fields must be set before the call: the controller copies them into the request body at
  // once and later stamps the model from that copy.
  Object.assign(controller, fields);
  const cb = callbacks();
  void controller.reloadTemplate(cb.onLoaded, cb.onNoTemplate);
  // A string is spliced in as raw JSON text, which is what `templateText` yields; other data is
  // wrapped by `ok`.
  client.last.reply(typeof data === "string" ? `{"code":"0000","message":"成功","data":${data}}` : ok(data));
  return cb;
}

/** Rows of the screen: which are revealed, which is open, and the chosen option ids per item. */
function rows() {
  // Skips the two placeholder rows. The non-null assertions make this throw unless a template with
  // options has been adopted.
  const list = controller.inspectionInitModel!.optionsDto!.allItemList!.slice(2);
  // `chosen` lists answered items only, so an option selected on an item not marked answered would
  // not show up here.
  return {
    revealed: list.filter((i) => i.revealed === true).map((i) => i.itemId),
    open: list.filter((i) => i.optionsOpen === true).map((i) => i.itemId),
    chosen: Object.fromEntries(
      list
        .filter((i) => i.answered === true)
        .map((i) => [i.itemId, i.optionList!.filter((o) => o.select).map((o) => o.optionId)]),
    ),
  };
}

describe("init requests", () => {
  it.each([
    ["reloadTemplate", null],
    ["recheckTemplate", "kept"],
  ] as const)("%s posts the parameters in order and shows the overlay (model %s)", (operation, model) => {
    // Compared by identity below: a reload has to drop this very object before any reply, a
    // recheck has to keep it.
    const earlier = new InspectionInitModel();
    Object.assign(controller, { productId: 5, orderNum: "D1", inspectionInitModel: earlier });
    const before = refreshes();
    void controller[operation](vi.fn(), vi.fn());
    expect(client.last.path).toBe("/lumo/inspection/init");
    // Comparing the encoded text pins the order of the keys as well, which an object comparison
    // would ignore.
    expect(encodeJson(client.last.body)).toBe('{"productId":5,"reportCode":null,"preRecordId":null,"orderNum":"D1"}');
    expect(client.last.options.toastError).toBeFalsy();
    expect(loadingOverlay.visible).toBe(true);
    expect(controller.inspectionInitModel).toBe(model === null ? null : earlier);
    // No reply has come yet, so this one refresh is the one sent before the request.
    expect(refreshes()).toBe(before + 1);
  });

  it("loads the full reply, stamps it and pre-answers it, and leaves the report lookup's template alone", () => {
    const cb = load(initData(), { productId: 1001, reportCode: "R202406110001", preRecordId: 77, orderNum: "D1" });
    const model = controller.inspectionInitModel!;
    // The stamp covers three fields only; `productId` is sent as 1001 yet stays null on the model.
    expect([model.productId, model.reportCode, model.preRecordId, model.orderNum]).toEqual([
      null,
      "R202406110001",
      77,
      "D1",
    ]);
    expect(detection().templateModel).toBeNull();
    // Revealed does not mean answered: items 2, 101 and 106 are shown without a chosen option.
    expect(rows()).toEqual({
      revealed: [1, 2, 101, 102, 105, 106, 112],
      open: [1],
      chosen: { 1: [204], 102: [1021], 105: [1052], 112: [1121] },
    });
    const dto = model.optionsDto!;
    expect(dto.allItemList!.slice(2)).toEqual([...dto.skuItemList!, ...dto.standardItemList!]);
    // Index 3 is the second sku item after two placeholders. It must be the same object, not a
    // copy, because a submit collects the answers from the sku and standard lists, while the page
    // marks them through the row list.
    expect(dto.allItemList![3]).toBe(dto.skuItemList![1]);
    expect(dto.allItemList![0]!.toJson()).toEqual(dto.allItemList![1]!.toJson());
    expect(dto.allItemList![0]!.revealed).toBeNull();
    expect(cb.onLoaded).toHaveBeenCalledOnce();
    expect(loadingOverlay.visible).toBe(false);
  });

  it("refreshes once more after onLoaded", () => {
    let atLoaded = -1;
    Object.assign(controller, { reportCode: null });
    // Reads the count inside `onLoaded`; adoption refreshes after that callback, so whatever it
    // sets on the page is included in the redraw.
    void controller.reloadTemplate(() => (atLoaded = refreshes()), vi.fn());
    client.last.reply(ok(decodeJson(templateText({ sku: [[1, [11]]] }))));
    expect(refreshes()).toBe(atLoaded + 1);
  });

  // A report number turns the mapping on and a pre-record id turns the records on. With mapping 7
  // to 70 all four items are revealed and item 7 is answered, yet item 1 is the open one, because
  // building the rows opens the first item regardless of answers. In the last case option 12 is
  // already selected, so that same step marks item 1 answered.
  it.each<[string, TemplateSketch, Partial<ModelTemplatePageController>, ReturnType<typeof rows>]>([
    [
      "a report answer reveals all, answers its item",
      { mapping: [[7, 70]] },
      { reportCode: "R1" },
      { revealed: [1, 2, 7, 8], open: [1], chosen: { 7: [70] } },
    ],
    [
      "an empty mapping leaves only the first row",
      { mapping: [] },
      { reportCode: "R1" },
      { revealed: [1], open: [1], chosen: {} },
    ],
    [
      "no report number ignores the mapping",
      { mapping: [[7, 70]] },
      { reportCode: null },
      { revealed: [1], open: [1], chosen: {} },
    ],
    [
      "standard records only",
      { standardRecords: [[8, 80]] },
      { preRecordId: 9 },
      { revealed: [1, 2, 7, 8], open: [1], chosen: { 8: [80] } },
    ],
    [
      "a chosen first item counts as answered",
      { skuRecords: [[1, 12]] },
      { preRecordId: 9 },
      { revealed: [1, 2], open: [1], chosen: { 1: [12] } },
    ],
  ])("pre-answers: %s", (_name, sketch, fields, expected) => {
    // The sketch is spread last, so a case can add to the common items or replace them.
    load(templateText({ sku, standard, ...sketch }), fields);
    expect(rows()).toEqual(expected);
  });

  // With no third entry there is nothing to open, but the template still counts as loaded.
  it("builds only the two placeholder rows for a template without items", () => {
    const cb = load(templateText({}));
    expect(controller.inspectionInitModel!.optionsDto!.allItemList).toHaveLength(2);
    expect(cb.onLoaded).toHaveBeenCalledOnce();
  });

  it.each<[string, -1 | "4002" | "2001002", number]>([
    ["no template", "4002", 1],
    ["a back-end message", "2001002", 0],
    ["any other failure", -1, 0],
  ])("on %s calls onNoTemplate %i times, never onLoaded, and dismisses the overlay", (_name, code, noTemplateCalls) => {
    for (const operation of ["reloadTemplate", "recheckTemplate"] as const) {
      const earlier = new InspectionInitModel();
      controller.inspectionInitModel = earlier;
      const cb = callbacks();
      void controller[operation](cb.onLoaded, cb.onNoTemplate);
      client.last.fail(code);
      expect(cb.onNoTemplate).toHaveBeenCalledTimes(noTemplateCalls);
      expect(cb.onLoaded).not.toHaveBeenCalled();
      expect(loadingOverlay.visible).toBe(false);
      // The reload cleared the model before sending, so a failure leaves it null; the recheck does
      // not touch it.
      expect(controller.inspectionInitModel).toBe(operation === "reloadTemplate" ? null : earlier);
    }
  });

  it.each([
    "[]",
    "null",
    '"模板"',
    '{"optionsDto":{"templateId":12.0}}',
    '{"optionsDto":{"skuItemList":[{"itemId":"1"}]}}',
  ])("keeps the model null for data %s that does not parse, with the failure toast, without onLoaded", (data) => {
    // The toast store outlives a test, so an older toast could otherwise satisfy the last check.
    toastStore.current = null;
    const shared = new InspectionInitModel();
    detection().templateModel = shared;
    Object.assign(controller, { reportCode: "R1" });
    const cb = callbacks();
    void controller.reloadTemplate(cb.onLoaded, cb.onNoTemplate);
    // Read after the reload's own clearing refresh; an unreadable reply shows a toast and sends no
    // further one.
    const afterClear = refreshes();
    // Sent as raw text so that 12.0 reaches the parser with its decimal part, which a JavaScript
    // number would lose.
    client.last.reply(`{"code":"0000","data":${data}}`);
    expect(controller.inspectionInitModel).toBeNull();
    expect(detection().templateModel).toBe(shared);
    expect(cb.onLoaded).not.toHaveBeenCalled();
    expect(refreshes()).toBe(afterClear);
    expect(loadingOverlay.visible).toBe(false);
    // The cast is needed because TypeScript still narrows the property to null from the assignment
    // above.
    expect(toastStore.current as { text: string } | null).toMatchObject({ text: "请求失败" });
  });

  it.each([
    ["after", [1, 0]],
    ["before", [0, 1]],
  ])("of two overlapping loads the newer one wins, its reply arriving %s the older one's", (_name, order) => {
    const older = callbacks();
    const newer = callbacks();
    void controller.reloadTemplate(older.onLoaded, older.onNoTemplate);
    void controller.reloadTemplate(newer.onLoaded, newer.onNoTemplate);
    // Indexed like the posts: 0 answers the older load, 1 the newer. Item 2 occurs only in the
    // newer reply, so finding it shows whose template was kept.
    const replies = [templateText({ sku: [[1, [11]]] }), templateText({ sku: [[2, [21]]] })];
    for (const i of order) client.posts[i]!.reply(ok(decodeJson(replies[i]!)));
    expect(controller.inspectionInitModel!.optionsDto!.skuItemList![0]!.itemId).toBe(2);
    expect([older.onLoaded.mock.calls.length, newer.onLoaded.mock.calls.length]).toEqual([0, 1]);
  });

  it("a reload makes a pending probe's answer moot; a probe leaves a pending reload alone", () => {
    const probe = callbacks();
    void controller.recheckTemplate(probe.onLoaded, probe.onNoTemplate);
    const reload = callbacks();
    void controller.reloadTemplate(reload.onLoaded, reload.onNoTemplate);
    // Post 0 is the probe. The reload supersedes it, so even the no-template code does not reach
    // its callback.
    client.posts[0]!.fail("4002");
    expect(probe.onNoTemplate).not.toHaveBeenCalled();
    // This second probe stays unanswered; it asks a different question from the reload, so post 1
    // is still heard.
    void controller.recheckTemplate(probe.onLoaded, probe.onNoTemplate);
    client.posts[1]!.reply(ok(decodeJson(templateText({ sku: [[1, [11]]] }))));
    expect(reload.onLoaded).toHaveBeenCalledOnce();
  });

  it("recheckTemplate keeps the model on success and does not parse the reply", () => {
    const earlier = inspectionInitModelFromJson(templateText({ sku }));
    controller.inspectionInitModel = earlier;
    const cb = callbacks();
    void controller.recheckTemplate(cb.onLoaded, cb.onNoTemplate);
    const before = refreshes();
    // Text like this would be unreadable as a template, but a recheck looks only at whether the
    // request succeeded.
    client.last.reply('{"code":"0000","data":"anything"}');
    expect(controller.inspectionInitModel).toBe(earlier);
    expect(cb.onLoaded).toHaveBeenCalledOnce();
    expect(refreshes()).toBe(before + 1);
    expect(loadingOverlay.visible).toBe(false);
  });
});

describe("adoptLookedUpTemplate", () => {
  it("adopts the report lookup's model as it is and builds the rows", () => {
    const model = inspectionInitModelFromJson(templateText({ sku, standard }));
    controller.adoptLookedUpTemplate(model);
    expect(controller.inspectionInitModel).toBe(model);
    // Adoption builds the rows but applies no preselection, so nothing is chosen beyond what the
    // model brought along.
    expect(rows()).toEqual({ revealed: [1], open: [1], chosen: {} });
  });

  it("adopts a missing model without failing", () => {
    const before = refreshes();
    controller.adoptLookedUpTemplate(null);
    expect(controller.inspectionInitModel).toBeNull();
    // Row building stops at the missing model, yet the page is still refreshed once; unlike a
    // reload, there is no clearing refresh first.
    expect(refreshes()).toBe(before + 1);
  });
});
