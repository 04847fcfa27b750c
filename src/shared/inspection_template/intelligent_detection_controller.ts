import { BaseController } from "../../base/base_controller";
import { REQUEST_FAILED_TOAST } from "../../net/request_util";
import type { Int64 } from "../../util/json";
import { loadingOverlay } from "../../util/loading_overlay";
import { toastShow } from "../../util/toast";
import { applyPreselection, type InspectionInitModel } from "./records";
import { postInitRequest } from "./init_request";

/** Shown after any failed lookup, whatever the cause. */
export const LOOKUP_FAILED_MESSAGE = "您输入的报告编码不存在，请重新输入";

/** One lookup: the order's product and earlier record, and the report number (none when skipped). */
export interface ReportLookup {
  productId: Int64 | null;
  orderNum: string | null;
  preRecordId: Int64 | null;
  reportCode?: string | null;
  onLoaded: () => void;
  onFailed: () => void;
}

/** Turns a report number (or none, when skipped) into a pre-answered template for the condition page. */
export class IntelligentDetectionController extends BaseController {
  errorMessage = "";
  skipOrderNum = "";
  skipProductId: Int64 | null = null;
  /** The template of the last successful lookup, handed to the condition page this page opens. */
  templateModel: InspectionInitModel | null = null;

  inspectionInitRequest({
    productId,
    orderNum,
    preRecordId,
    reportCode = null,
    onLoaded,
    onFailed,
  }: ReportLookup): Promise<void> {
    const fail = () => {
      this.errorMessage = LOOKUP_FAILED_MESSAGE;
      onFailed();
      loadingOverlay.dismiss();
    };
    return postInitRequest({
      requests: this.requests,
      parameters: { productId, reportCode, preRecordId, orderNum },
      // the newest scan or typed number wins: an earlier lookup's late reply opens nothing
      scoped: { question: "lookup" },
      onTemplate: (model) => {
        this.templateModel = model;
        model.productId = productId;
        model.reportCode = reportCode ?? "";
        model.preRecordId = preRecordId;
        model.orderNum = orderNum;
        // the request's parameters decide: after a skip the model's reportCode is "", not null
        applyPreselection(model, reportCode !== null, preRecordId !== null);
        onLoaded();
      },
      // a reply that is no template is a failed lookup; the toast tells it also after a scan
      // (a skip looked up no report number, so it is told as a failed request)
      onUnreadable: () => {
        toastShow(reportCode === null ? REQUEST_FAILED_TOAST : LOOKUP_FAILED_MESSAGE);
        fail();
      },
      // the back end's message is toasted for an unknown report number ("4002") too
      options: { toastError: true, requestErrorCallback: fail },
    });
  }
}
