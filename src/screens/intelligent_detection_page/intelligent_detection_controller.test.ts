/*
 * Drives the controller's report lookup against a fake request client and checks the posted body,
 * the stored template, the callbacks, the toast and the overlay. Before each case the
 * registrations are renewed, a new client is installed and the controller is found in a new page
 * scope; a case then starts a lookup, answers the captured post with `reply` or `fail`, and reads
 * the controller. The first suite runs with the lookup code already loaded, so a post exists as
 * soon as the call returns. The second resets the modules so that the code still has to load, and
 * waits for its posts.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Registry } from "../../base/registry";
import { freshRegistrations } from "../../testing/registrations";
import { NetState } from "../../net/net_state";
import { decodeJson, encodeJson } from "../../util/json";
import { loadingOverlay } from "../../widgets/loading_overlay";
import { toastStore } from "../../widgets/toast";
import { FakeRequestClient, ok } from "../../testing/fake_request_client";
import { initData, templateText } from "../../testing/template_fixtures";
import { InspectionInitModel } from "../../shared/inspection_template/records";
import { IntelligentDetectionController, preloadReportLookup } from "./intelligent_detection_controller";
import { testPageScope } from "../../testing/page_scope";
import type { PageScope } from "../../base/page_scope";

/**
 * Spelled out instead of using the controller's constant, so a changed message text makes these
 * tests fail.
 */
const FAILED = "您输入的报告编码不存在，请重新输入";
let client: FakeRequestClient;
let controller: IntelligentDetectionController;

// as after the first screen, which fetches the lookup's code once it is up
beforeAll(() => preloadReportLookup());
/**
 * Kept outside the setup because the deletion test must delete from the very scope the controller
 * was found in.
 */
let scope: PageScope;
beforeEach(() => {
  scope = testPageScope();
  freshRegistrations();
  client = new FakeRequestClient().install();
  controller = Registry.find(IntelligentDetectionController, scope);
  // The overlay store is shared by the cases, so a lookup that a case leaves unanswered must not
  // show through in the next one.
  loadingOverlay.reset();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Starts a lookup and hands back its two callback spies. The promise can be dropped: with the code
 * loaded, the post is made within the call, so `client.last` is ready on the next line.
 */
function lookup(reportCode: string | null, preRecordId: number | null = null) {
  const cb = { onLoaded: vi.fn(), onFailed: vi.fn() };
  void controller.lookUpReport({ productId: 5, orderNum: "D1", preRecordId, reportCode, ...cb });
  return cb;
}

/**
 * Reduces each standard item to its id, whether it is revealed and the ids of its selected
 * options: `[102, true, [1021]]` means item 102 is revealed with option 1021 selected.
 */
const standardAnswers = (model: InspectionInitModel) =>
  model.optionsDto!.standardItemList!.map((item) => [
    item.itemId,
    item.revealed,
    item.optionList!.filter((o) => o.select).map((o) => o.optionId),
  ]);

describe("report lookup", () => {
  it("starts clean from its factory", () => {
    expect([
      controller.errorMessage,
      controller.skipOrderNum,
      controller.skipProductId,
      controller.templateModel,
      controller.netState,
    ]).toEqual(["", "", null, null, NetState.loadingState]);
  });

  it("posts the parameters in order with toastError on and shows the overlay", () => {
    lookup("R202406110001");
    expect(client.last.path).toBe("/lumo/inspection/init");
    // Compared as text because that also fixes the key order and shows that an absent record is
    // sent as an explicit null.
    expect(encodeJson(client.last.body)).toBe(
      '{"productId":5,"reportCode":"R202406110001","preRecordId":null,"orderNum":"D1"}',
    );
    expect(client.last.options.toastError).toBe(true);
    expect(loadingOverlay.visible).toBe(true);
  });

  it("stores the stamped, pre-answered model and then calls onLoaded", () => {
    const cb = lookup("R202406110001");
    client.last.reply(ok(initData()));
    const model = controller.templateModel!;
    expect([model.productId, model.reportCode, model.preRecordId, model.orderNum]).toEqual([
      5,
      "R202406110001",
      null,
      "D1",
    ]);
    // Revealing and answering are separate: all five items are revealed, but only 102 and 105 get
    // a selected option.
    expect(standardAnswers(model)).toEqual([
      [101, true, []],
      [102, true, [1021]],
      [105, true, [1052]],
      [106, true, []],
      [112, true, []],
    ]);
    expect(model.optionsDto!.skuItemList!.every((item) => item.revealed && !item.answered)).toBe(true);
    expect(cb.onLoaded).toHaveBeenCalledOnce();
    expect(loadingOverlay.visible).toBe(false);
  });

  it("on a skip stamps an empty report code, ignores the report and applies the earlier record", () => {
    lookup(null, 77);
    expect(encodeJson(client.last.body)).toBe('{"productId":5,"reportCode":null,"preRecordId":77,"orderNum":"D1"}');
    // The report's mapping points item 7 at option 70 and the earlier record at 71. Ending with 71
    // alone shows that the mapping was not applied.
    client.last.reply(
      ok(
        decodeJson(
          templateText({ sku: [[1, [11]]], standard: [[7, [70, 71]]], mapping: [[7, 70]], standardRecords: [[7, 71]] }),
        ),
      ),
    );
    const model = controller.templateModel!;
    // The body carried null for the report code, while the stored model holds an empty string.
    expect([model.reportCode, model.preRecordId]).toEqual(["", 77]);
    expect(standardAnswers(model)).toEqual([[7, true, [71]]]);
  });

  it("reveals nothing through a report with an empty mapping", () => {
    lookup("R1");
    client.last.reply(ok(decodeJson(templateText({ sku: [[1, [11]]], standard: [[7, [70]]], mapping: [] }))));
    const dto = controller.templateModel!.optionsDto!;
    expect([...dto.skuItemList!, ...dto.standardItemList!].map((item) => item.revealed)).toEqual([false, false]);
  });

  it.each<[string, -1 | "4002" | "2001002"]>([
    ["an unknown report number", "4002"],
    ["another back-end code", "2001002"],
    ["a failed status or network error", -1],
  ])("on %s sets the message, calls onFailed before dismissing, and keeps the model", (_name, code) => {
    // `toBe` compares identity, so the last check would also catch an equal but newly built model.
    const earlier = new InspectionInitModel();
    controller.templateModel = earlier;
    let shownAtFailure: boolean | null = null;
    void controller.lookUpReport({
      productId: 5,
      orderNum: "D1",
      preRecordId: null,
      reportCode: "R0",
      onLoaded: vi.fn(),
      // Reads the overlay inside the callback, the one moment that tells the order apart. It would
      // stay null if the callback never ran.
      onFailed: () => (shownAtFailure = loadingOverlay.visible),
    });
    client.last.fail(code);
    expect(controller.errorMessage).toBe(FAILED);
    expect(shownAtFailure).toBe(true);
    expect(loadingOverlay.visible).toBe(false);
    expect(controller.templateModel).toBe(earlier);
  });

  // A successful lookup stores the model without touching `errorMessage`, so the text from the
  // first two failures is still there after the third lookup succeeds. Each lookup is settled
  // before the next starts, since `client.last` is the newest post.
  it("keeps the message after a later successful lookup, and calls onFailed once per failed lookup", () => {
    const first = lookup("R0");
    client.last.fail("4002");
    const second = lookup("R0");
    client.last.fail(-1);
    expect([first.onFailed.mock.calls.length, second.onFailed.mock.calls.length]).toEqual([1, 1]);
    const third = lookup("R1");
    client.last.reply(ok(decodeJson(templateText({}))));
    expect(third.onLoaded).toHaveBeenCalledOnce();
    expect(controller.errorMessage).toBe(FAILED);
  });

  it("fails like a failed request when the data does not parse, keeping the earlier model", () => {
    const earlier = new InspectionInitModel();
    controller.templateModel = earlier;
    const cb = lookup("R1");
    // The reply is raw text so that `3.0` arrives as written; a JavaScript number would be
    // serialised as 3.
    client.last.reply('{"code":"0000","data":{"optionsDto":{"skuVersion":3.0}}}');
    expect(controller.templateModel).toBe(earlier);
    expect([cb.onLoaded.mock.calls.length, cb.onFailed.mock.calls.length, controller.errorMessage]).toEqual([
      0,
      1,
      FAILED,
    ]);
    // a scan's lookup has no sheet to show the message in
    expect(toastStore.current?.text).toBe(FAILED);
    expect(loadingOverlay.visible).toBe(false);

    // a skip looked up no report number: it is told as a failed request
    const skip = lookup(null);
    // Here `data` is a list instead of an object. With no report number the toast is the general
    // request failure, not the message about a missing report.
    client.last.reply('{"code":"0000","data":[]}');
    expect([skip.onFailed.mock.calls.length, toastStore.current?.text]).toEqual([1, "请求失败"]);
  });

  it("comes back clean after its page deleted it", () => {
    lookup("R0");
    client.last.fail(-1);
    // Together with the failed lookup this leaves both fields dirty, so the empty values below can
    // only come from a new instance.
    controller.templateModel = new InspectionInitModel();
    Registry.delete(IntelligentDetectionController, scope);
    const fresh = Registry.find(IntelligentDetectionController, scope);
    expect([fresh === controller, fresh.errorMessage, fresh.templateModel]).toEqual([false, "", null]);
  });
});

describe("report lookup before its code has loaded", () => {
  // fresh copies of the modules: the lookup code is not loaded yet
  async function fresh() {
    // After the reset the controller module starts with no loaded lookup code. The client, toast
    // and overlay have to be imported after it too, because the new controller works with these
    // new copies and not with the ones imported at the top.
    vi.resetModules();
    const { IntelligentDetectionController: Controller } = await import("./intelligent_detection_controller");
    const { FakeRequestClient: FreshClient } = await import("../../testing/fake_request_client");
    return {
      controller: new Controller(),
      client: new FreshClient().install(),
      toast: (await import("../../widgets/toast")).toastStore,
      overlay: (await import("../../widgets/loading_overlay")).loadingOverlay,
    };
  }
  const args = { productId: 5, orderNum: "D1", preRecordId: null };
  // Removes the mock even when a test stops before its own unmock, so the failure cannot carry
  // over.
  afterEach(() => vi.doUnmock("./report_lookup"));

  it("sends each lookup once the code is there, in the order they were asked, the newest winning", async () => {
    const { controller: early, client: fakeClient } = await fresh();
    const first = { onLoaded: vi.fn(), onFailed: vi.fn() };
    const second = { onLoaded: vi.fn(), onFailed: vi.fn() };
    const sent = [
      early.lookUpReport({ ...args, reportCode: "R1", ...first }),
      early.lookUpReport({ ...args, reportCode: "R2", ...second }),
    ];
    // Both lookups are still waiting for the code, so neither has posted.
    expect(fakeClient.posts).toHaveLength(0);
    await vi.waitFor(() => expect(fakeClient.posts).toHaveLength(2));
    expect(fakeClient.posts.map((p) => p.body.reportCode)).toEqual(["R1", "R2"]);
    // The first reply answers a lookup that the second has replaced, so it must neither call
    // `onLoaded` nor store its model.
    fakeClient.posts[0]!.reply(ok(initData()));
    fakeClient.posts[1]!.reply(ok(initData()));
    // Also shows that the replaced lookup's promise settles instead of hanging.
    await Promise.all(sent);
    expect([first.onLoaded.mock.calls.length, second.onLoaded.mock.calls.length]).toEqual([0, 1]);
    expect(early.templateModel?.reportCode).toBe("R2");
  });

  it("fails like a failed request when the code cannot load, and loads it again on the next lookup", async () => {
    // `doMock` is not hoisted and affects later imports, so it has to stand before the lookup that
    // triggers the load. The throwing factory makes that import reject.
    vi.doMock("./report_lookup", () => {
      throw new Error("chunk failed");
    });
    const { controller: early, client: fakeClient, toast, overlay } = await fresh();
    const cb = { onLoaded: vi.fn(), onFailed: vi.fn() };
    await early.lookUpReport({ ...args, reportCode: "R1", ...cb });
    expect([cb.onFailed.mock.calls.length, early.errorMessage, toast.current?.text]).toEqual([1, FAILED, "请求失败"]);
    expect(overlay.visible).toBe(false);

    // With the mock gone the same controller gets as far as posting, which it could not do if the
    // rejected load had been remembered.
    vi.doUnmock("./report_lookup");
    void early.lookUpReport({ ...args, reportCode: "R1", ...cb });
    await vi.waitFor(() => expect(fakeClient.posts).toHaveLength(1));
  });
});
