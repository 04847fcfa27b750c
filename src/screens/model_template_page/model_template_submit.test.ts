/*
 * Exercises the controller's submit and reject requests, from the body they send to what they do
 * with each outcome. Each test looks up a controller in a fresh page scope while a fake client
 * records the posts. A test usually puts an answered template on the controller, calls a request
 * method, then uses client.last both to inspect the sent post and to play its reply. Callbacks run
 * while the reply is played, so most tests await nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Registry } from "../../base/registry";
import { freshRegistrations } from "../../testing/registrations";
import { toastStore } from "../../widgets/toast";
import { encodeJson } from "../../util/json";
import { loadingOverlay } from "../../widgets/loading_overlay";
import { FakeRequestClient, type PostCall } from "../../testing/fake_request_client";
import { templateText, type TemplateSketch } from "../../testing/template_fixtures";
import { inspectionInitModelFromJson } from "../../shared/inspection_template/records";
import { ModelTemplatePageController } from "./model_template_page_controller";
import { testPageScope } from "../../testing/page_scope";
import type { PageScope } from "../../base/page_scope";

const toastText = () => toastStore.current?.text;
let client: FakeRequestClient;
let controller: ModelTemplatePageController;

/**
 * Registry lookups are keyed by class and scope, so a test needs this same scope to drop its
 * controller and get another.
 */
let scope: PageScope;
// The lookup comes after the registrations are renewed and the fake client is installed, so the
// controller starts with both in place.
beforeEach(() => {
  scope = testPageScope();
  freshRegistrations();
  client = new FakeRequestClient().install();
  controller = Registry.find(ModelTemplatePageController, scope);
  // The overlay is shared by the whole module, and many tests end with a submit still pending,
  // which could leave it showing for the next one.
  loadingOverlay.reset();
});
afterEach(() => vi.restoreAllMocks());

/** A loaded template with the given options chosen, as the page leaves it before submit. */
function answered(sketch: TemplateSketch, chosen: number[]) {
  const model = inspectionInitModelFromJson(templateText(sketch));
  const dto = model.optionsDto!;
  // Writes true or false to every option, so a choice the template brought along does not survive.
  // The ids are matched across all items, which lets one list answer several of them.
  for (const item of [...dto.skuItemList!, ...dto.standardItemList!])
    for (const o of item.optionList!) o.select = chosen.includes(Number(o.optionId));
  Object.assign(dto, { brandId: 3, classifyId: 1, recycleTemplateId: 8101, templateId: 12, skuVersion: 3 });
  Object.assign(model, { reportCode: "R1", imei: "356789012345678", orderNum: "D1" });
  // Set directly, without the page or a template lookup. The controller's own orderNum stays
  // unset, so the D1 in the expected body comes from the model.
  controller.inspectionInitModel = model;
  controller.detectionStartTime = 1718072551000;
  // The controller works on this same object, so a test can still change the template through it
  // before submitting.
  return model;
}

/**
 * Each pair is an item id with its option ids. Item 1 has three options so that several can be
 * chosen in it and their order checked.
 */
const sketch: TemplateSketch = {
  sku: [
    [1, [11, 12, 13]],
    [2, [21]],
  ],
  standard: [[7, [70, 71]]],
  withReport: false,
};

describe("inspectionSubmitRequest body", () => {
  it("sends one pair per chosen option in item and option order", () => {
    // Option 13 is named before 11, yet the body must list 11 first: the order follows the
    // template, not the choosing.
    answered(sketch, [13, 11, 21, 71]);
    void controller.inspectionSubmitRequest(vi.fn());
    expect(client.last.path).toBe("/lumo/inspection/submit");
    // Comparing the encoded text pins the order of the keys and the form of the numbers too, which
    // an object comparison would let pass.
    expect(encodeJson(client.last.body)).toBe(
      '{"detectionStartTime":1718072551000,"reportCode":"R1","imei":"356789012345678","orderNum":"D1","appReport":null,' +
        '"detectionParam":{"brandId":3,"productId":1001,"skuOptions":[{"itemId":1,"optionId":11},{"itemId":1,"optionId":13},{"itemId":2,"optionId":21}],' +
        '"standardOptions":[{"itemId":7,"optionId":71}],"classifyId":1,"recycleTemplateId":8101,"templateId":12,"skuVersion":3}}',
    );
  });

  it("sends the report as it serialises", () => {
    const model = answered({ ...sketch, withReport: true, mapping: [[7, 70]] }, []);
    void controller.inspectionSubmitRequest(vi.fn());
    expect(client.last.body.appReport).toEqual(model.appReport!.toJson());
  });

  // Without a model every key is still sent with an explicit null, and the two option lists are
  // null rather than empty.
  it("sends nulls without a template", () => {
    void controller.inspectionSubmitRequest(vi.fn());
    expect(encodeJson(client.last.body)).toBe(
      '{"detectionStartTime":null,"reportCode":null,"imei":null,"orderNum":null,"appReport":null,' +
        '"detectionParam":{"brandId":null,"productId":null,"skuOptions":null,"standardOptions":null,"classifyId":null,"recycleTemplateId":null,"templateId":null,"skuVersion":null}}',
    );
  });
});

describe("inspectionSubmitRequest reply", () => {
  // The expected values stand in the order orderNum, detectionId, productId, productName.
  // 7312345678901234567 lies beyond 2^53 and would be rounded as a plain number, so the record id
  // has to arrive as text. The order number is not converted: 42 stays a number.
  it.each([
    [
      "a 19-digit record id keeps every digit",
      '{"orderNum":"D1","recordId":7312345678901234567}',
      ["D1", "7312345678901234567", "1001", "测试机型"],
    ],
    ["a missing record id passes the text null", '{"orderNum":"D1"}', ["D1", "null", "1001", "测试机型"]],
    ["values pass as received", '{"orderNum":42,"recordId":"R9"}', [42, "R9", "1001", "测试机型"]],
  ])("%s", (_name, data, args) => {
    answered(sketch, [11]);
    const onSubmitted = vi.fn();
    void controller.inspectionSubmitRequest(onSubmitted);
    // The data is spliced in as raw text, so the long id reaches the parser without first becoming
    // a JavaScript number.
    client.last.reply(`{"code":"0000","message":"成功","data":${data}}`);
    const [orderNum, detectionId, productId, productName] = args;
    expect(onSubmitted.mock.calls).toEqual([[{ orderNum, detectionId, productId, productName }]]);
  });

  it("passes the product id as the text null when the template has none", () => {
    answered(sketch, []).optionsDto!.productId = null;
    const onSubmitted = vi.fn();
    void controller.inspectionSubmitRequest(onSubmitted);
    // This reply has no orderNum, and the callback gets null although the model holds D1: the
    // value comes from the reply alone.
    client.last.reply('{"code":"0000","data":{"recordId":5}}');
    expect(onSubmitted).toHaveBeenCalledWith({
      orderNum: null,
      detectionId: "5",
      productId: "null",
      productName: "测试机型",
    });
  });

  // The success code is not enough. Data that is not an object must skip the callback, show the
  // toast and release the pending state.
  it.each(["[]", "null", '"5"'])("counts data %s that is not an object as a failure, with the toast", (data) => {
    // Cleared first, so a toast left by an earlier case cannot satisfy the check.
    toastStore.current = null;
    const onSubmitted = vi.fn();
    void controller.inspectionSubmitRequest(onSubmitted);
    client.last.reply(`{"code":"0000","data":${data}}`);
    expect(onSubmitted).not.toHaveBeenCalled();
    expect(toastText()).toBe("请求失败");
    expect(controller.isSubmitting).toBe(false);
  });

  // An undefined toast means that the failure stays silent, as with -1.
  it.each<[-1 | "4002" | "2001002", string | undefined]>([
    ["4002", "4002"],
    [-1, undefined],
  ])("on failure %s toasts %s", (code, toast) => {
    toastStore.current = null;
    void controller.inspectionSubmitRequest(vi.fn());
    client.last.fail(code);
    expect(toastText()).toBe(toast);
  });

  it.each<[string, (call: PostCall) => void]>([
    ["a success", (call) => call.reply('{"code":"0000","data":{"recordId":5}}')],
    ["a failure", (call) => call.fail(-1)],
  ])("%s takes down the page's own overlay, not another page's", (_, answer) => {
    // The overlay is held per owner. With another owner showing it first, it must stay visible
    // after this controller has dismissed its own exactly once.
    const otherPage = {};
    loadingOverlay.show(otherPage);
    const dismiss = vi.spyOn(controller.requests, "dismissOverlay");
    answered(sketch, [11]);
    void controller.inspectionSubmitRequest(vi.fn());
    answer(client.last);
    expect([dismiss.mock.calls.length, loadingOverlay.visible]).toEqual([1, true]);
  });
});

describe("the submit guard", () => {
  it("sends nothing while a submit is pending", () => {
    answered(sketch, [11]);
    void controller.inspectionSubmitRequest(vi.fn());
    void controller.inspectionSubmitRequest(vi.fn());
    // No reply was played, so the first submit is still pending and the second call must return
    // without posting.
    expect(client.posts).toHaveLength(1);
    expect(controller.isSubmitting).toBe(true);
  });

  it.each<[string, (call: PostCall) => void]>([
    ["a stored submit", (call) => call.reply('{"code":"0000","data":{"recordId":1}}')],
    ["an error reply", (call) => call.fail(-1)],
    ["no template", (call) => call.fail("4002")],
    ["a broken connection", (call) => call.breakConnection()],
    ["an expired login", (call) => call.expireLogin()],
  ])("lets a submit go again after %s", async (_name, end) => {
    answered(sketch, [11]);
    // Some of these endings may reject the promise, and an unhandled rejection would fail the run.
    controller.inspectionSubmitRequest(vi.fn()).catch(() => undefined);
    end(client.last);
    await client.last.settled;
    // One more microtask turn lets handlers chained on the settled request run before the flag is
    // read.
    await Promise.resolve();
    expect(controller.isSubmitting).toBe(false);
    void controller.inspectionSubmitRequest(vi.fn());
    // A second post shows that the guard really opened, not only that the flag changed.
    expect(client.posts).toHaveLength(2);
  });
});

describe("the submission's idempotency key", () => {
  it("is one per exact body: the same for every resend, new for new answers, the first again for the first answers", () => {
    answered(sketch, [11, 21, 70]);
    const keys: unknown[] = [];
    // Null resubmits unchanged answers. The chosen standard option runs 70, 70, 71, 71, 70, so the
    // keys must run A, A, B, B, A.
    for (const change of [null, null, 71, null, 70]) {
      if (change !== null) {
        const options = controller.inspectionInitModel!.optionsDto!.standardItemList![0]!.optionList!;
        for (const o of options) o.select = o.optionId === change;
      }
      void controller.inspectionSubmitRequest(vi.fn());
      keys.push(client.last.options.idempotencyKey);
      // Each submit has to end before the next round, or the guard would drop that one and
      // client.last would still be the old post.
      client.last.fail(-1);
    }
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect([keys[1], keys[2], keys[3], keys[4]]).toEqual([
      keys[0],
      expect.not.stringMatching(String(keys[0])),
      keys[2],
      keys[0],
    ]);
    // the key travels beside the body, never in it
    expect(encodeJson(client.last.body)).not.toContain(String(keys[0]));
  });

  it("is new for a fresh controller, so two inspections of one order never share one", () => {
    answered(sketch, [11]);
    void controller.inspectionSubmitRequest(vi.fn());
    const first = client.last.options.idempotencyKey;
    client.last.fail(-1);
    // After the delete, the next lookup builds a new controller. It has no template, so the same
    // answers are set again; the bodies match and only the controller differs.
    Registry.delete(ModelTemplatePageController, scope);
    controller = Registry.find(ModelTemplatePageController, scope);
    answered(sketch, [11]);
    void controller.inspectionSubmitRequest(vi.fn());
    expect(client.last.options.idempotencyKey).not.toBe(first);
  });
});

describe("inspectionRejectRequest", () => {
  it.each([
    ["D1", '{"orderNum":"D1"}'],
    [null, '{"orderNum":null}'],
  ])("posts order %s without an error callback and reports success", (orderNum, body) => {
    controller.orderNum = orderNum;
    const onRejected = vi.fn();
    void controller.inspectionRejectRequest(onRejected);
    expect([client.last.path, encodeJson(client.last.body), client.last.options.requestErrorCallback]).toEqual([
      "/lumo/inspection/reject",
      body,
      undefined,
    ]);
    // Null data counts as success here, whereas a submit treats it as a failure.
    client.last.reply('{"code":"0000","data":null}');
    expect(onRejected).toHaveBeenCalledOnce();
  });
});
