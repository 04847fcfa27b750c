import type { ReactNode } from "react";
import { BasePage, BasePageState } from "../../base/base_page";
import type { RouteHandle } from "../../base/navigation/route_handle";
import { Registry } from "../../base/registry";
import { SendScanCodeModel } from "../../host/events";
import type { ModulePath } from "../../base/navigation/module_path";
import { NavigatorUtils } from "../../base/navigation/navigator_utils";
import { Clock } from "../../util/clock";
import { toastShow } from "../../widgets/toast";
import type { Int64 } from "../../util/json";
import { LogD } from "../../util/log_util";
import { getNaviBarHeight } from "../../util/screen_util";
import { IntelligentDetectionController, preloadReportLookup } from "./intelligent_detection_controller";
import { InspectionStart } from "../../shared/inspection_template/inspection_start";
import { ActionBar } from "./views/action_bar";
import { Sizes } from "./views/detection_style";
import { installDetectionCss } from "./views/detection_css";
import { FieldFocus, FieldText } from "../../util/field_state";
import { ScrollPosition } from "./views/scroll_position";
import { Guide } from "./views/guide";
import { HeaderPicture, preloadHeaderPicture } from "./views/header";
import { ReportSheet } from "./views/report_sheet";
import type { GuideStep, StepCardsProps } from "./views/step_cards";
import { BackButton, TitleBar } from "./views/title_bar";
import { inertProps } from "../../util/inert";

// the first screen the inspector sees: its picture is fetched as soon as this code runs, and
// its rules are in place before its first draw
preloadHeaderPicture();
installDetectionCss();

/** Where the detection page leads: the condition page it hands its inspection to. */
export interface IntelligentDetectionPageLinks {
  readonly conditionPage: ModulePath;
}

/** The first screen of an inspection: the guide, and the three ways to a template. */
export class IntelligentDetectionPage extends BasePage {
  constructor(
    readonly productId: Int64 | null,
    readonly preRecordId: Int64 | null,
    readonly orderNum: string | null,
    readonly links: IntelligentDetectionPageLinks,
  ) {
    super();
  }

  getState(): IntelligentDetectionPageState {
    return new IntelligentDetectionPageState();
  }
}

const REPORT_SCANNER_PAGE = "ScanQrcodeNativePage";
const REPORT_SCANNER_ARGUMENTS = { scanType: "1", scanTypeTitle: "扫描检测报告条码" } as const;
const EMPTY_REPORT_NUMBER_TOAST = "请输入质检编号";

// The condition page listens to scans too: after the wait, a scan meant for it finds that page on top.
const SCAN_DELAY_MS = 300;
// The sheet has to be drawn before its field can take the focus.
const FOCUS_DELAY_MS = 200;
// The lookup's code loads once the first screen is drawn and can be tapped, well before a scan comes back.
const LOOKUP_PRELOAD_LATEST_MS = 1000;

type StepFlag = "isExpandDownload" | "isExpandImei" | "isExpandReport";
const STEP_FLAGS: Record<GuideStep, StepFlag> = { 1: "isExpandDownload", 2: "isExpandImei", 3: "isExpandReport" };

export class IntelligentDetectionPageState extends BasePageState<IntelligentDetectionPage> {
  readonly reportNumberController = new FieldText();
  readonly reportNumberFocus = new FieldFocus();
  readonly pageScroll = new ScrollPosition();
  private _detectionController: IntelligentDetectionController | null = null;

  isShowInputSheet = false;
  isScrolled = false;
  isExpandDownload = true;
  isExpandImei = false;
  isExpandReport = false;
  hasText = false;

  // made once so the memoised pieces of the view keep their props between rebuilds
  private readonly _onToggleStep = (step: GuideStep) => this.toggleStep(step);
  private readonly _onSkip = () => this.skip();
  private readonly _onBack = () => this.popPage();
  private readonly _onOpenSheet = () => this.openSheet();
  private readonly _onScan = () => this.openReportScanner();
  private readonly _onCloseSheet = () => this.closeSheet();
  private readonly _onSubmit = () => this.submitReportNumber();
  private readonly _onTextChanged = (text: string) => (this.reportNumberController.text = text);

  /** This page's own lookup controller: a second detection page on the stack has another. */
  get detectionController(): IntelligentDetectionController {
    return (this._detectionController ??= Registry.find(IntelligentDetectionController, this.scope));
  }

  override onStart(): void {
    super.onStart();
    // a scan that reaches this page while the condition page is on top is that page's, also when
    // the inspector leaves that page within the wait below
    this.scope.onEvent(SendScanCodeModel, (event) => this.onScan(event));
    this.pageScroll.addListener(() => this.onScroll(this.pageScroll.offset));
    this.isShowAppBar = false;
    this.reportNumberController.addListener(() => this._onReportNumberChanged());
    this.scope.own(
      Clock.afterNextFrame(() => {
        this.scope.own(Clock.whenIdle(() => void preloadReportLookup().catch(() => {}), LOOKUP_PRELOAD_LATEST_MS));
      }),
    );
  }

  /** A barcode from the host's scanner; only the page on top after the wait looks it up. */
  onScan(event: SendScanCodeModel): void {
    this.scope.after(SCAN_DELAY_MS, () => {
      if (!this.isCurrentRoute()) return;
      this._lookup(event.scanResult, null, () => {});
    });
  }

  /** The guide scrolled; the title bar and the header cover follow the crossing of the bar's height. */
  onScroll(offset: number): void {
    const scrolled = offset > getNaviBarHeight();
    // rebuild only on the crossing: scroll events come every frame
    if (scrolled === this.isScrolled) return;
    this.setState(() => (this.isScrolled = scrolled));
  }

  isStepOpen(step: GuideStep): boolean {
    return this[STEP_FLAGS[step]];
  }

  toggleStep(step: GuideStep): void {
    const flag = STEP_FLAGS[step];
    this.setState(() => (this[flag] = !this[flag]));
  }

  openSheet(): void {
    this.setState(() => (this.isShowInputSheet = true));
    this.scope.after(FOCUS_DELAY_MS, () => this.reportNumberFocus.requestFocus());
  }

  closeSheet(): void {
    this.setState(() => (this.isShowInputSheet = false));
  }

  get sheetHeight(): number {
    return this.detectionController.errorMessage === "" ? Sizes.sheetHeight : Sizes.sheetHeightWithMessage;
  }

  /** "提交": the number exactly as typed; a failure rebuilds so the message shows. */
  submitReportNumber(): void {
    const text = this.reportNumberController.text;
    if (text.length === 0) {
      toastShow(EMPTY_REPORT_NUMBER_TOAST);
      return;
    }
    this._lookup(text, null, () => this.setState());
  }

  /** Inspection by hand: the condition page opens whatever the lookup's outcome. */
  skip(): void {
    const controller = this.detectionController;
    controller.skipOrderNum = this.page.orderNum ?? "";
    controller.skipProductId = this.page.productId;
    this._lookup(null, this.page.preRecordId, () => {
      controller.templateModel = null;
      this._openTemplatePage();
    });
  }

  openReportScanner(): void {
    this.scope.openHostPage(REPORT_SCANNER_PAGE, { ...REPORT_SCANNER_ARGUMENTS });
  }

  popPage(): void {
    this.scope.back(() => NavigatorUtils.pop(this.routeHandle));
  }

  buildPage(_routeHandle: RouteHandle): ReactNode {
    const steps: StepCardsProps = {
      openDownload: this.isExpandDownload,
      openImei: this.isExpandImei,
      openReport: this.isExpandReport,
      onToggle: this._onToggleStep,
      onSkip: this._onSkip,
    };
    return (
      <div data-testid="intelligent-detection-page" className="dp-page">
        {/* under the sheet's mask the page takes no tap, and no focus either */}
        <div {...inertProps(this.isShowInputSheet)} aria-hidden={this.isShowInputSheet || undefined}>
          <HeaderPicture covered={this.isScrolled} />
          <Guide scroll={this.pageScroll} steps={steps} />
          <TitleBar scrolled={this.isScrolled} />
          <BackButton onTap={this._onBack} />
          <ActionBar onInputNumber={this._onOpenSheet} onScanReport={this._onScan} />
        </div>
        {this.isShowInputSheet && (
          <ReportSheet
            height={this.sheetHeight}
            errorMessage={this.detectionController.errorMessage}
            hasText={this.hasText}
            text={this.reportNumberController.text}
            onTextChanged={this._onTextChanged}
            focusNode={this.reportNumberFocus}
            onClose={this._onCloseSheet}
            onSubmit={this._onSubmit}
          />
        )}
      </div>
    );
  }

  /**
   * The frame shows the body from its second frame on; the header picture and the action bar do
   * not wait for that (neither needs a bar measurement), so the first screen paints its picture
   * and its two ways to a report at once, and takes a tap on them a frame before the guide is drawn.
   */
  override build(): ReactNode {
    const early = !this.isBarInfoReady;
    return (
      <>
        {early && <HeaderPicture covered={false} early />}
        {super.build()}
        {early && <ActionBar onInputNumber={this._onOpenSheet} onScanReport={this._onScan} />}
      </>
    );
  }

  override dispose(): void {
    super.dispose();
    this.reportNumberController.dispose();
    this.pageScroll.dispose();
    Registry.delete(IntelligentDetectionController, this.scope);
  }

  private _onReportNumberChanged(): void {
    const hasText = this.reportNumberController.text.length > 0;
    this.setState(() => (this.hasText = hasText));
    LogD("是否有文本: " + hasText);
  }

  /** A lookup; a newer one replaces it, so at most one condition page opens from this page. */
  private _lookup(reportCode: string | null, preRecordId: Int64 | null, onFailed: () => void): void {
    const page = this.page;
    void this.detectionController.lookUpReport({
      productId: page.productId,
      orderNum: page.orderNum,
      preRecordId,
      reportCode,
      onLoaded: () => this._openTemplatePage(),
      onFailed,
    });
  }

  /** The condition page gets the inspection as this page holds it now; it never writes back. */
  private _openTemplatePage(): void {
    const c = this.detectionController;
    const start = new InspectionStart(c.templateModel, c.skipOrderNum, c.skipProductId);
    void NavigatorUtils.push(this.routeHandle, this.page.links.conditionPage, { arguments: start });
  }
}
