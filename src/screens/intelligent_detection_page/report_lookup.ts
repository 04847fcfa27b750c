import type { RequestScope } from "../../base/request_scope";
import { REQUEST_FAILED_TOAST } from "../../net/request_client";
import { toastShow } from "../../widgets/toast";
import { applyPreselection, type InspectionInitModel } from "../../shared/inspection_template/records";
import { postInitRequest } from "../../shared/inspection_template/init_request";
import type { ReportLookup } from "./intelligent_detection_controller";

export interface ReportLookupRequest {
  requests: RequestScope;
  lookup: ReportLookup;
  /** The failed lookup's message; the toast, if any, is already shown. */
  fail: () => void;
  /** The stamped, pre-answered template. */
  onTemplate: (model: InspectionInitModel) => void;
  /** Shown when the reply is no template. */
  lookupFailedMessage: string;
}

/**
 * The detection page's template request and the reading of its reply. It carries the template
 * records, which the first screen does not need before its first lookup, so it loads after it.
 */
export function postReportLookup({
  requests,
  lookup,
  fail,
  onTemplate,
  lookupFailedMessage,
}: ReportLookupRequest): Promise<void> {
  const { productId, orderNum, preRecordId, reportCode = null } = lookup;
  return postInitRequest({
    requests,
    parameters: { productId, reportCode, preRecordId, orderNum },
    // the newest scan or typed number wins: an earlier lookup's late reply opens nothing
    scoped: { question: "lookup" },
    onTemplate: (model) => {
      model.productId = productId;
      model.reportCode = reportCode ?? "";
      model.preRecordId = preRecordId;
      model.orderNum = orderNum;
      // the request's parameters decide: after a skip the model's reportCode is "", not null
      applyPreselection(model, reportCode !== null, preRecordId !== null);
      onTemplate(model);
    },
    // a reply that is no template is a failed lookup; the toast tells it also after a scan
    // (a skip looked up no report number, so it is told as a failed request)
    onUnreadable: () => {
      toastShow(reportCode === null ? REQUEST_FAILED_TOAST : lookupFailedMessage);
      fail();
    },
    // the back end's message is toasted for an unknown report number ("4002") too
    options: { toastError: true, requestErrorCallback: fail },
  });
}
