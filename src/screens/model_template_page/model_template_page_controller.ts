import { BaseController } from "../../base/base_controller";
import { REQUEST_FAILED_TOAST } from "../../net/request_client";
import type { PostErrorCode } from "../../net/request_util";
import { toastShow } from "../../widgets/toast";
import { encodeJson, isJsonObject, textOf, type Int64, type JsonObject, type JsonValue } from "../../util/json";
import {
  applyPreselection,
  TemplateItem,
  type InspectionInitModel,
  type OptionsDto,
} from "../../shared/inspection_template/records";
import { INIT_PATH, postInitRequest, type InitParameters } from "../../shared/inspection_template/init_request";
import { SubmissionKey, type KeptSubmission } from "./submission_key";

const SUBMIT_PATH = "/lumo/inspection/submit";
const REJECT_PATH = "/lumo/inspection/reject";
const NO_TEMPLATE = "4002";
// A reload answers which template the page shows; the newest one wins, and makes a pending probe moot.
const RELOAD = { question: "template", supersedes: ["probe"] } as const;
const PROBE = { question: "probe" } as const;

/** What a recorded inspection hands the photographing page; ids are texts with every digit kept. */
export interface SubmittedInspection {
  orderNum: JsonValue;
  detectionId: string;
  productId: string | null;
  productName: string | null;
}

export type OnSubmitted = (submitted: SubmittedInspection) => void;

/** A submission is about to go out: every body sent so far with its key, this one's among them. */
export type OnKeyed = (sent: readonly KeptSubmission[]) => void;

/** Loads, pre-answers, submits and rejects the template of the condition-selection page. */
export class ModelTemplatePageController extends BaseController {
  productId: Int64 | null = null;
  preRecordId: Int64 | null = null;
  orderNum: string | null = null;
  reportCode: string | null = null;
  inspectionInitModel: InspectionInitModel | null = null;
  detectionStartTime: number | null = null;
  /** Told whenever a template becomes this page's, handed over or loaded; the one place a model is adopted. */
  onTemplateAdopted: (model: InspectionInitModel | null) => void = () => {};
  private _submitting = false;
  private readonly _submissionKey = new SubmissionKey();

  /** True while a submit is on its way; a second submit is not sent meanwhile. */
  get isSubmitting(): boolean {
    return this._submitting;
  }

  /** Clears the model, then loads and prepares the template of `productId`. */
  reloadTemplate(onLoaded: () => void, onNoTemplate: () => void): Promise<void> {
    const body = this.initBody();
    this.inspectionInitModel = null;
    this.refreshPage();
    // the reply's parameters are the ones it was asked with: a newer request's would mix two reports
    const { reportCode, preRecordId, orderNum } = body;
    return postInitRequest({
      requests: this.requests,
      parameters: body,
      scoped: RELOAD,
      onTemplate: (model) => {
        model.reportCode = reportCode;
        model.preRecordId = preRecordId;
        model.orderNum = orderNum;
        applyPreselection(model, reportCode !== null, preRecordId !== null);
        this.adopt(model, onLoaded);
      },
      // the page keeps its empty template; the inspector is told as for a failed request
      onUnreadable: () => toastShow(REQUEST_FAILED_TOAST),
      options: { requestErrorCallback: (code) => this.onInitError(code, onNoTemplate) },
    });
  }

  /** Asks again whether the product has a template; the current model stays. */
  recheckTemplate(onLoaded: () => void, onNoTemplate: () => void): Promise<void> {
    const body = this.initBody();
    this.refreshPage();
    return this.requests.postBody(
      INIT_PATH,
      { ...body },
      {
        onSuccess: () => {
          this.requests.dismissOverlay();
          onLoaded();
          this.refreshPage();
        },
        requestErrorCallback: (code) => this.onInitError(code, onNoTemplate),
      },
      { ...PROBE, loading: true },
    );
  }

  /** Adopts the template the report lookup already loaded and pre-answered (none after a failed skip). */
  adoptLookedUpTemplate(template: InspectionInitModel | null): void {
    this.adopt(template, () => {});
  }

  /** Keys sent before the WebView was lost: the same answers go out under their key again. */
  adoptSubmissions(kept: readonly KeptSubmission[]): void {
    this._submissionKey.adopt(kept);
  }

  /** Builds the row list (two placeholder rows, sku items, standard items) and opens its first item. */
  buildRows(): void {
    const dto = this.inspectionInitModel?.optionsDto;
    if (!dto) return;
    dto.allItemList = [
      new TemplateItem(),
      new TemplateItem(),
      ...(dto.skuItemList ?? []),
      ...(dto.standardItemList ?? []),
    ];
    const first = dto.allItemList[2];
    if (!first) return;
    first.optionsOpen = true;
    first.answered = (first.optionList ?? []).some((option) => option.select === true);
    first.revealed = true;
  }

  refreshPage(): void {
    this.changed.send();
  }

  /** Posts the answers; sends nothing while an earlier submit is still pending. */
  inspectionSubmitRequest(onSubmitted: OnSubmitted, onKeyed: OnKeyed = () => {}): Promise<void> {
    // a double tap would otherwise record the device twice
    if (this._submitting) return Promise.resolve();
    const model = this.inspectionInitModel;
    const body = {
      detectionStartTime: this.detectionStartTime,
      reportCode: model?.reportCode ?? null,
      imei: model?.imei ?? null,
      orderNum: model?.orderNum ?? null,
      appReport: model?.appReport?.toJson() ?? null,
      detectionParam: detectionParam(model?.optionsDto ?? null),
    };
    // one body, one key, however often it is sent: answers changed and changed back go out under the first
    const idempotencyKey = this._submissionKey.for(encodeJson(body));
    // kept before it is sent: a reply lost with the WebView must not turn a retry into a second record
    onKeyed(this._submissionKey.sent);
    this._submitting = true;
    const release = () => {
      this._submitting = false;
    };
    let request: Promise<void>;
    try {
      request = this.requests.postBody(SUBMIT_PATH, body, {
        onSuccess: (envelope) => {
          release();
          this.requests.dismissOverlay();
          const data = envelope.data;
          // success without its record is no success the host can take over from
          if (!isJsonObject(data)) {
            toastShow(REQUEST_FAILED_TOAST);
            return;
          }
          const dto = model?.optionsDto ?? null;
          onSubmitted({
            orderNum: data.orderNum ?? null,
            detectionId: textOf(data.recordId),
            productId: dto === null ? null : textOf(dto.productId),
            productName: dto?.productName ?? null,
          });
        },
        requestErrorCallback: (code) => {
          release();
          if (code === NO_TEMPLATE) toastShow(NO_TEMPLATE);
          this.requests.dismissOverlay();
        },
        idempotencyKey,
      });
    } catch (error) {
      release();
      throw error;
    }
    // login expiry calls no callback and a transport failure rejects: the settled request releases too
    request.then(release, release);
    return request;
  }

  /** Rejects the order as not inspectable; failures are the request client's to report. */
  inspectionRejectRequest(onRejected: () => void): Promise<void> {
    return this.requests.postBody(REJECT_PATH, { orderNum: this.orderNum }, { onSuccess: () => onRejected() });
  }

  // the page's own setup (its fields) comes before it is told, so it is told of the template as shown
  private adopt(model: InspectionInitModel | null, onLoaded: () => void): void {
    this.inspectionInitModel = model;
    this.buildRows();
    onLoaded();
    this.onTemplateAdopted(model);
    this.refreshPage();
  }

  private initBody(): InitParameters {
    return {
      productId: this.productId,
      reportCode: this.reportCode,
      preRecordId: this.preRecordId,
      orderNum: this.orderNum,
    };
  }

  private onInitError(code: PostErrorCode, onNoTemplate: () => void): void {
    if (code === NO_TEMPLATE) onNoTemplate();
    this.requests.dismissOverlay();
  }
}

function detectionParam(dto: OptionsDto | null): JsonObject {
  return {
    brandId: dto?.brandId ?? null,
    productId: dto?.productId ?? null,
    skuOptions: dto ? chosenOptions(dto.skuItemList) : null,
    standardOptions: dto ? chosenOptions(dto.standardItemList) : null,
    classifyId: dto?.classifyId ?? null,
    recycleTemplateId: dto?.recycleTemplateId ?? null,
    templateId: dto?.templateId ?? null,
    skuVersion: dto?.skuVersion ?? null,
  };
}

/** One (itemId, optionId) pair per chosen option, in item and option order. */
function chosenOptions(items: readonly TemplateItem[] | null): JsonObject[] {
  const pairs: JsonObject[] = [];
  for (const item of items ?? []) {
    for (const option of item.optionList ?? []) {
      if (option.select === true) pairs.push({ itemId: item.itemId, optionId: option.optionId });
    }
  }
  return pairs;
}
