import { BaseController } from "../../base/base_controller";
import { REQUEST_FAILED_TOAST } from "../../net/request_client";
import type { Int64 } from "../../util/json";
import { LogD } from "../../util/log_util";
import { toastShow } from "../../widgets/toast";
import { loadOnce } from "../../util/load_once";
import type { InspectionInitModel } from "../../shared/inspection_template/records";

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

type LookupCode = typeof import("./report_lookup");
let lookupCode: LookupCode | null = null;

/**
 * Fetches the lookup's code (the template records) ahead of the first lookup, once the first
 * screen is up; a lookup before that waits for it.
 */
export const preloadReportLookup: () => Promise<LookupCode> = loadOnce(() =>
  import("./report_lookup").then((code) => (lookupCode = code)),
);

/** Turns a report number (or none, when skipped) into a pre-answered template for the condition page. */
export class IntelligentDetectionController extends BaseController {
  errorMessage = "";
  skipOrderNum = "";
  skipProductId: Int64 | null = null;
  /** The template of the last successful lookup, handed to the condition page this page opens. */
  templateModel: InspectionInitModel | null = null;

  lookUpReport(lookup: ReportLookup): Promise<void> {
    const fail = () => {
      this.errorMessage = LOOKUP_FAILED_MESSAGE;
      lookup.onFailed();
      this.requests.dismissOverlay();
    };
    const send = (code: LookupCode) =>
      code.postReportLookup({
        requests: this.requests,
        lookup,
        fail,
        onTemplate: (model) => {
          this.templateModel = model;
          lookup.onLoaded();
        },
        lookupFailedMessage: LOOKUP_FAILED_MESSAGE,
      });
    // loaded: sent at once, as the tap asked
    if (lookupCode) return send(lookupCode);
    return preloadReportLookup().then(
      (code) => send(code),
      (error: unknown) => {
        LogD(`report lookup code failed to load: ${String(error)}`, { logLevel: 1 });
        if (!this.requests.isOpen) return;
        toastShow(REQUEST_FAILED_TOAST);
        fail();
      },
    );
  }
}
