/*
 * Drives the detection and condition page controllers through real requests to a back end started
 * in this process. One server serves the whole run; before each test its records are reset and the
 * host context, request layer, registrations and page scope are renewed. A test then calls a
 * controller, awaits it, and checks the controller's state, its callbacks or the records the
 * server kept.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { randomBytes } from "node:crypto";
// @ts-expect-error the stand-in back end is plain JavaScript
import { startBackend } from "../../backend/server.mjs";
import { Registry } from "../base/registry";
import { freshRegistrations } from "../testing/registrations";
import { HostContext, resetHostContext } from "../host/host_context";
import { RequestUtil } from "../net/request_util";
import { IntelligentDetectionController } from "../screens/intelligent_detection_page/intelligent_detection_controller";
import type { TemplateItem } from "../shared/inspection_template/records";
import {
  ModelTemplatePageController,
  type SubmittedInspection,
} from "../screens/model_template_page/model_template_page_controller";
import { testPageScope } from "../testing/page_scope";
import type { PageScope } from "../base/page_scope";

// The two controllers against the real stand-in back end, over HTTP on loopback.
const token = randomBytes(18).toString("base64url");
/**
 * Assigned once before the tests and shared by them, so whatever a test stores stays there until
 * the next reset.
 */
let backend: { url: string; close(): Promise<void> };

/**
 * Goes straight to the server with fetch, past the request layer under test. The HTTP status isn't
 * checked; the body is parsed as JSON either way.
 */
async function admin(path: string, method = "GET"): Promise<{ data: Array<Record<string, unknown>> }> {
  const response = await fetch(backend.url + path, { method, headers: { Authorization: token } });
  return (await response.json()) as { data: Array<Record<string, unknown>> };
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the start has been
  // awaited.
  backend = await startBackend({ port: 0, token });
});
afterAll(() => backend.close());

let scope: PageScope;
// The host context is reset before the address and token are put in, so the reset can't undo them.
// The server's reset is awaited, or a test could begin with the previous one's records.
beforeEach(async () => {
  scope = testPageScope();
  resetHostContext();
  HostContext.apiHost = backend.url;
  HostContext.token = token;
  RequestUtil.reset();
  freshRegistrations();
  await admin("/__admin/reset", "POST");
});

/**
 * Returns before the lookup has finished, so callers await done first. The counts sit in an object
 * because callers destructure the result: a bare number would be copied while still 0.
 */
function lookup(reportCode: string | null, preRecordId: number | null = null) {
  const detection = Registry.find(IntelligentDetectionController, scope);
  const outcome = { loaded: 0, failed: 0 };
  const done = detection.lookUpReport({
    productId: 1517,
    orderNum: "HTTP-1",
    preRecordId,
    reportCode,
    onLoaded: () => outcome.loaded++,
    onFailed: () => outcome.failed++,
  });
  return { detection, outcome, done };
}

describe("controllers over HTTP", () => {
  it("a report lookup pre-answers standard items from the report", async () => {
    const { detection, outcome, done } = lookup("QH2026120001");
    await done;
    // Exact counts show that one callback ran, once, and the other not at all.
    expect(outcome).toEqual({ loaded: 1, failed: 0 });
    const dto = detection.templateModel!.optionsDto!;
    expect(dto.productId).toBe(1517);
    expect(dto.standardItemList!.filter((item) => item.answered)).toHaveLength(6);
    expect(dto.skuItemList!.every((item) => item.revealed && !item.answered)).toBe(true);
  });

  it("an earlier record pre-answers both groups", async () => {
    const { detection, done } = lookup(null, 612254);
    await done;
    const dto = detection.templateModel!.optionsDto!;
    expect(detection.templateModel!.reportCode).toBe("");
    expect(dto.skuItemList!.some((item) => item.answered)).toBe(true);
    expect(dto.standardItemList!.some((item) => item.answered)).toBe(true);
  });

  it("an unknown report number fails the lookup with the inspector's message", async () => {
    const { detection, outcome, done } = lookup("QH0000000000");
    // A failed lookup still resolves; the failure arrives through the callback and errorMessage. A
    // rejection would end the test here.
    await done;
    expect(outcome).toEqual({ loaded: 0, failed: 1 });
    expect(detection.errorMessage).toBe("您输入的报告编码不存在，请重新输入");
  });

  it("a product without a template reports no template", async () => {
    const controller = Registry.find(ModelTemplatePageController, scope);
    controller.productId = 2702;
    const outcome = { loaded: 0, noTemplate: 0 };
    await controller.reloadTemplate(
      () => outcome.loaded++,
      () => outcome.noTemplate++,
    );
    expect(outcome).toEqual({ loaded: 0, noTemplate: 1 });
    expect(controller.inspectionInitModel).toBeNull();
  });

  it("a submit is stored with the chosen options and answered with its 19-digit record id", async () => {
    const controller = Registry.find(ModelTemplatePageController, scope);
    // The product and the earlier record are set before the reload, which fills
    // inspectionInitModel; that record's answers give the submit options to send.
    Object.assign(controller, { productId: 1517, preRecordId: 612254, orderNum: "HTTP-SUBMIT" });
    await controller.reloadTemplate(
      () => {},
      () => {},
    );
    const model = controller.inspectionInitModel!;
    // Goes on the loaded model, so it has to come after the reload.
    model.imei = "356789104523671";
    const submitted: SubmittedInspection[] = [];
    await controller.inspectionSubmitRequest((inspection) => submitted.push(inspection));
    expect(submitted).toHaveLength(1);
    const { orderNum, detectionId, productId } = submitted[0]!;
    // The product id was set as the number 1517 and is handed back as a string.
    expect([orderNum, productId]).toEqual(["HTTP-SUBMIT", "1517"]);
    // Nineteen digits exceed the largest safe integer, 9007199254740991, so the id has to stay a
    // string to equal the stored recordId below.
    expect(detectionId).toMatch(/^\d{19}$/);

    const records = (await admin("/__admin/records")).data;
    expect(records).toHaveLength(1);
    // Reduces template items to one pair per selected option, in template order; a null list
    // counts as empty. The comparisons below depend on that order as well as on the pairs.
    const chosen = (list: TemplateItem[] | null) =>
      (list ?? []).flatMap((item) =>
        (item.optionList ?? []).filter((o) => o.select).map((o) => ({ itemId: item.itemId, optionId: o.optionId })),
      );
    expect(records[0]).toMatchObject({ kind: "submit", orderNum: "HTTP-SUBMIT", recordId: detectionId });
    expect(records[0]!.skuOptions).toEqual(chosen(model.optionsDto!.skuItemList));
    expect(records[0]!.standardOptions).toEqual(chosen(model.optionsDto!.standardItemList));
  });

  it("a reject is stored for the order", async () => {
    const controller = Registry.find(ModelTemplatePageController, scope);
    // The order number is all this test sets: no template is loaded before the reject.
    controller.orderNum = "HTTP-REJECT";
    let rejected = 0;
    await controller.inspectionRejectRequest(() => rejected++);
    expect(rejected).toBe(1);
    // Matching against an array also fixes its length, so a second stored record would fail here.
    expect((await admin("/__admin/records")).data).toMatchObject([{ kind: "reject", orderNum: "HTTP-REJECT" }]);
  });
});
