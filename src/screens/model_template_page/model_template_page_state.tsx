import type { ReactNode } from "react";
import { ChangeSubscriber } from "../../base/change_subscriber";
import { Registry } from "../../base/registry";
import { ModelSelectionClosedWithoutPick, SendScanCodeModel } from "../../host/events";
import { NavigatorUtils } from "../../base/navigation/navigator_utils";
import { Clock } from "../../util/clock";
import { argb } from "../../util/color";
import { textLine } from "../../widgets/text_line";
import { toastShow } from "../../widgets/toast";
import { isJsonObject } from "../../util/json";
import type { InspectionInitModel, TemplateItem } from "../../shared/inspection_template/records";
import { SearchChoice } from "../../shared/catalogue/search_choice";
import { FIRST_ITEM_INDEX, ModelTemplateItemListState } from "./model_template_item_list_state";
import { ModelTemplatePageController } from "./model_template_page_controller";
import { FieldFocus, FieldText } from "../../util/field_state";
import { InspectionDraftKeeper, type RestoredDraft } from "./drafts/draft_keeper";
import { isImeiText } from "./imei_rule";
import type { ModelTemplatePage } from "./model_template_page";
import { changeModelButton } from "./views/change_model_button";
import { imeiRow, reportNumberRow } from "./views/input_rows";
import { itemRows } from "./views/item_row";
import { progressBar } from "./views/progress_bar";
import { fillerRow, rowList } from "./views/row_list";
import { submitButton } from "./views/submit_button";

const ORANGE = 0xffff9600;
const NO_TEMPLATE_DIALOG_DELAY_MS = 500;
const RESTORED_TOAST = "已恢复未提交的质检结果";
const CANNOT_KEEP_TOAST = "无法暂存质检结果，退出后需重新填写";

/** What the host's scanner was last opened for; a report scan is told by its own scan type. */
type ScanTarget = "report" | "imei";

const SCAN_REPORT = { scanType: "1", scanTypeTitle: "扫描检测报告条码" } as const;
const SCAN_IMEI = { scanType: "2", scanTypeTitle: "扫描IMEI条码" } as const;

/** Items whose chosen options name the product for the photographing page: storage replaces, colour appends. */
const SPEC_SUFFIX_RULES: readonly { specName: string; mode: "replace" | "append" }[] = [
  { specName: "存储容量", mode: "replace" },
  { specName: "颜色", mode: "append" },
];

/** " 256G 黑色" from the chosen storage and colour options. */
export function specSuffixOf(list: readonly TemplateItem[]): string {
  let suffix = "";
  for (const rule of SPEC_SUFFIX_RULES) {
    for (const entry of list) {
      if (entry.specName !== rule.specName) continue;
      for (const option of entry.optionList ?? []) {
        if (option.select !== true) continue;
        const part = " " + (option.optionName ?? "");
        suffix = rule.mode === "replace" ? part : suffix + part;
      }
    }
  }
  return suffix;
}

function initialImei(model: InspectionInitModel | null): string {
  return model?.imei ?? model?.appReport?.imei ?? "";
}

/** The condition-selection screen: report number, IMEI, the template's items, submit. */
export class ModelTemplatePageState extends ModelTemplateItemListState {
  declare page: ModelTemplatePage;
  reportCodeController = new FieldText();
  reportCodeFocus!: FieldFocus;
  imeiController = new FieldText();
  scanTarget: ScanTarget = "report";
  lastValidImei = "";
  /** The rejection sent from this page, pending or done; one that failed may be sent again. */
  private _rejection: Promise<void> | null = null;
  /** Keeps the answers through a killed WebView. */
  readonly drafts = new InspectionDraftKeeper({
    currentModel: () => this.templateController.inspectionInitModel,
    readFields: () => ({
      reportCode: this.reportCodeController.text,
      imei: this.imeiController.text,
      startedAt: this.templateController.detectionStartTime,
    }),
    onRestored: (restored) => this.onDraftRestored(restored),
    onCannotKeep: () => toastShow(CANNOT_KEEP_TOAST),
  });

  override onStart(): void {
    super.onStart();
    this.reportCodeFocus = new FieldFocus();
    this.reportCodeFocus.addListener(() => this.onFocusChange());
    const c = this.templateController;
    // the inspection as the detection page handed it over; from here on it is this page's own
    const start = this.page.start;
    const template = start?.template ?? null;
    this.pageTitle = template?.optionsDto?.productName ?? "";
    void this.scope.callHost("allowLeftSlide_method", { allowLeftSlide: "false" });
    this.scope.onClose(() => this.allowSwipeBack());
    c.productId = template?.productId ?? null;
    c.preRecordId = template?.preRecordId ?? null;
    c.orderNum = template?.orderNum ?? null;
    c.reportCode = template?.reportCode ?? null;
    this.reportCodeController.text = template?.reportCode ?? "";
    if (!template) {
      this.pageTitle = "质检";
      c.orderNum = start?.skipOrderNum ?? "";
      c.productId = start?.skipProductId ?? null;
      this.scope.after(NO_TEMPLATE_DIALOG_DELAY_MS, () => this.showNoTemplateDialog());
    }
    this.imeiController.text = initialImei(template);
    c.detectionStartTime = Clock.now();
    // every template this page takes, handed over or reloaded, is where a kept draft may come back
    c.onTemplateAdopted = (model) => this.drafts.templateLoaded(model);
    c.adoptLookedUpTemplate(template);
    // a scan is for the page on top: under the model selection this page does not reload
    this.scope.onEvent(SendScanCodeModel, (event) => this.onScanCode(event));
    // a selection the host opened over this page hands nothing back: it is told how it closed
    this.scope.onEvent(ModelSelectionClosedWithoutPick, () => this.recheckTemplate());
  }

  /** Reloads the template for the controller's current fields. */
  initData(): void {
    this.currentIndex = FIRST_ITEM_INDEX;
    const c = this.templateController;
    c.reloadTemplate(
      () => {
        this.setState(() => {
          this.imeiController.text = initialImei(c.inspectionInitModel);
          this.pageTitle = c.inspectionInitModel?.optionsDto?.productName ?? "";
        });
      },
      () => this.showNoTemplateDialog(),
    );
  }

  /** Every loss of focus of the report-number field reloads, also without a change. */
  onFocusChange(): void {
    if (this.reportCodeFocus.hasFocus) return;
    const c = this.templateController;
    c.reportCode = this.reportCodeController.text;
    this.imeiController.clear();
    c.preRecordId = null;
    this.initData();
  }

  onScanCode(event: SendScanCodeModel): void {
    if (event.isReportScan) {
      const code = event.scanResult ?? "";
      this.reportCodeController.text = code;
      const c = this.templateController;
      c.reportCode = code;
      this.imeiController.clear();
      c.preRecordId = null;
      this.initData();
    } else if (this.scanTarget === "imei") {
      this.imeiController.text = event.scanResult ?? "";
      this.drafts.fieldsChanged();
    }
  }

  /** A product picked on the search page, above the model selection this page opened. */
  onSearchClick(choice: SearchChoice): void {
    const c = this.templateController;
    c.productId = choice.productId;
    this.setState(() => (this.pageTitle = choice.productName ?? ""));
    this.imeiController.clear();
    this.reportCodeController.clear();
    c.preRecordId = null;
    c.reportCode = null;
    this.initData();
  }

  /** The model selection closed without a pick: ask again whether the product has a template. */
  recheckTemplate(): void {
    this.templateController.recheckTemplate(
      () => {},
      () => this.showNoTemplateDialog(),
    );
  }

  /**
   * The model selection, and what it closed with: a product row's pick, a search result, or
   * nothing (closed without a pick). Only the page that opened it hears how it closed.
   */
  async selectNewModel(): Promise<void> {
    const result = await NavigatorUtils.push(this.routeHandle, this.page.links.modelSelection);
    if (!this.scope.isOpen) return;
    if (result instanceof SearchChoice) return this.onSearchClick(result);
    if (result === undefined || result === null) return this.recheckTemplate();
    const picked = isJsonObject(result) ? result : {};
    const c = this.templateController;
    this.currentIndex = FIRST_ITEM_INDEX;
    // a 64-bit id beyond the safe range comes as a bigint
    const productId = picked.productId;
    c.productId = typeof productId === "number" || typeof productId === "bigint" ? productId : 0;
    this.setState(() => (this.pageTitle = typeof picked.productName === "string" ? picked.productName : ""));
    c.preRecordId = null;
    c.reportCode = null;
    this.reportCodeController.clear();
    this.imeiController.clear();
    c.reloadTemplate(
      () => this.setState(() => (this.pageTitle = c.inspectionInitModel?.optionsDto?.productName ?? "")),
      () => this.showNoTemplateDialog(),
    );
  }

  /** "更改机型": with the report-number field focused it only takes the focus (which reloads). */
  tapChangeModel(): void {
    if (this.reportCodeFocus.hasFocus) this.reportCodeFocus.unfocus();
    else void this.selectNewModel();
  }

  override right(): ReactNode {
    return changeModelButton(() => this.tapChangeModel());
  }

  /** The back dialog; while a submit is pending it waits for the submit's outcome. */
  override onTapLeft(): void {
    this.scope.back(() =>
      this.scope.showDialog({
        title: "确认返回吗？",
        content: textLine("返回后，您此次的修改不会保存", {
          color: argb(0xff282828),
          fontSize: 14,
          maxLines: 1,
        }),
        leftText: "离开此页",
        leftCallback: () => {
          this.drafts.inspectionEnded(this.templateController.orderNum);
          // this page, not whichever page is on top by then
          NavigatorUtils.pop(this.routeHandle);
        },
        rightText: "留在此页",
        rightCallback: () => {},
        rightTextColor: ORANGE,
      }),
    );
  }

  showNoTemplateDialog(): void {
    this.scope.showDialog({
      title: "异常提醒",
      content: textLine("您选择的机型暂无法匹配到检测模板，请更换机型，或选择无法质检。", {
        color: argb(0xff282828),
        fontSize: 14,
        maxLines: 2,
      }),
      leftText: "无法质检",
      leftCallback: () => this._reject(),
      rightText: "更换机型",
      rightCallback: () => void this.selectNewModel(),
      rightTextColor: ORANGE,
    });
  }

  /**
   * Like a submit, a pending rejection keeps the page until its outcome is known. The order is
   * rejected and handed back to the host once, however often "无法质检" is confirmed meanwhile or
   * after; only a rejection that failed lets the next confirmation send another.
   */
  private _reject(): void {
    if (this._rejection) return;
    const orderNum = this.templateController.orderNum;
    let rejected = false;
    const request = this.templateController.inspectionRejectRequest(() => {
      rejected = true;
      this.drafts.inspectionEnded(orderNum);
      void this.scope.callHost("popToNativeMethod", { code: "4002" });
    });
    this._rejection = request;
    const settled = () => {
      if (!rejected) this._rejection = null;
    };
    request.then(settled, settled);
    this.scope.holdBack(request.then(() => !rejected));
  }

  onReportCodeChanged(text: string): void {
    this.reportCodeController.text = text;
    const model = this.templateController.inspectionInitModel;
    if (model) model.reportCode = text;
    this.drafts.fieldsChanged();
  }

  /** Typing in the IMEI field: spaces vanish, anything else outside the allowed set is undone. */
  onImeiChanged(text: string): void {
    const cleaned = text.split(" ").join("");
    this.validateInput(cleaned);
    if (cleaned !== "") this.setState();
    this.drafts.fieldsChanged();
  }

  validateInput(text: string): void {
    if (isImeiText(text)) this.lastValidImei = text;
    else toastShow("只能输入【数字】【大写字母】【/】【-】");
    this.imeiController.text = this.lastValidImei;
  }

  scanReportCode(): void {
    this.scanTarget = "report";
    this.scope.openHostPage("ScanQrcodeNativePage", { ...SCAN_REPORT });
  }

  scanImei(): void {
    this.scanTarget = "imei";
    this.scope.openHostPage("ScanQrcodeNativePage", { ...SCAN_IMEI });
  }

  get isSubmitting(): boolean {
    return this.templateController.isSubmitting;
  }

  /** "质检完成，去拍照": checks the IMEI and the answers, then submits and hands over to the photographing page. */
  submit(): void {
    if (this.imeiController.text === "") {
      toastShow("imei必填写");
      return;
    }
    const c = this.templateController;
    const model = c.inspectionInitModel;
    if (model) {
      model.reportCode = this.reportCodeController.text;
      model.imei = this.imeiController.text;
    }
    const list = model?.optionsDto?.allItemList ?? [];
    const unanswered = list.filter((entry) => entry.answered === false).length;
    const specSuffix = specSuffixOf(list);
    if (unanswered !== 0) {
      toastShow("请选择完所有选项");
      return;
    }
    const rebuild = () => this.setState();
    const submittedOrder = model?.orderNum ?? c.orderNum;
    let submitted = false;
    const request = c.inspectionSubmitRequest(
      ({ orderNum, detectionId, productId, productName }) => {
        submitted = true;
        this.drafts.inspectionEnded(submittedOrder);
        this.scope.handOverTo("JumpTakePhotoNativePage", {
          orderNum,
          detectionId,
          productId,
          productName: (productName ?? "") + specSuffix,
        });
      },
      (sent) => this.drafts.submissionSent(sent),
    );
    request.then(rebuild, rebuild);
    // The page stays while the submit is pending and opens no other page. A back asked for
    // meanwhile goes ahead after a failure; after a success the photographing page has taken over
    // and the page stays below it.
    this.scope.holdBack(request.then(() => !submitted));
    // the button shows the pending submit
    rebuild();
  }

  protected override onAnswerChosen(entry: TemplateItem): void {
    this.drafts.answerChanged(entry);
  }

  /** A kept draft came back over the loaded template. */
  onDraftRestored({ reportCode, imei, startedAt, answers, submissions, late }: RestoredDraft): void {
    if (startedAt !== null) this.templateController.detectionStartTime = startedAt;
    this.templateController.adoptSubmissions(submissions);
    const model = this.templateController.inspectionInitModel;
    if (reportCode !== null) {
      this.reportCodeController.text = reportCode;
      if (model) model.reportCode = reportCode;
    }
    if (imei !== null) this.imeiController.text = imei;
    // a kept key alone changes nothing the inspector sees
    if (answers > 0 || imei !== null || reportCode !== null) toastShow(RESTORED_TOAST);
    if (late) this.redrawRows();
    else this.templateController.refreshPage();
  }

  buildPage(): ReactNode {
    return <ChangeSubscriber signal={this.templateController.changed}>{() => this.body()}</ChangeSubscriber>;
  }

  /** Progress, then the rows (only the report number while no template is loaded), then submit. */
  body(): ReactNode {
    const list = this.allItemList;
    const answered = this.answeredCount;
    const rows: ReactNode[] = [reportNumberRow(this)];
    if (list) {
      rows.push(imeiRow(this));
      rows.push(itemRows(this, list));
      rows.push(fillerRow(this.fillerRowHeight()));
    }
    return (
      <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
        {progressBar(answered, this.totalCount, this.getProgress(answered))}
        {rowList(this.listScroller, rows)}
        {this.didAllSelect ? submitButton(this) : null}
      </div>
    );
  }

  override dispose(): void {
    super.dispose();
    this.reportCodeController.dispose();
    this.listScroller.dispose();
    this.imeiController.dispose();
    // the field's blur on unmount must not start a reload for a page that is gone
    this.reportCodeFocus?.dispose();
    this.drafts.dispose();
    Registry.delete(ModelTemplatePageController, this.scope);
  }

  /** As the page leaves, however it is left; another condition page still open (a second inspection on the stack) keeps it off. */
  private allowSwipeBack(): void {
    if (!this.routeHandle.navigator.hasRouteNamed(this.routeHandle.route.name))
      void this.scope.callHost("allowLeftSlide_method", { allowLeftSlide: "true" });
  }
}
