/*
 * Draws the page's two labelled text rows, one for the report number and one for the IMEI, each
 * with a scan button. Both are thin wrappers that bind the page state's controllers and handlers
 * to one shared row. Typed text goes out through the state's change handler and comes back through
 * the controller, whose text is what the field shows. The wrappers are memoised on the state
 * object, so typing redraws a row through its controller subscription and not through the parent.
 */
import { memo, useId, useSyncExternalStore, type ReactNode } from "react";
import { argb } from "../../../util/color";
import { Control } from "../../../widgets/control";
import type { ModelTemplatePageState } from "../model_template_page_state";
import type { FieldFocus, FieldText } from "../../../util/field_state";

const SCAN_ICON = "images/svg/sanc_imei.svg";
// 18 × 18 at the row's end: 10 to the field on its left, 15 to the screen's edge, 17 up and down the 52-high row
const SCAN_AREA = { top: 17, right: 15, bottom: 17, left: 10 };

interface InputRowProps {
  /**
   * Prefix of the row's test ids: "imei" gives "imei-row", "imei-input" and "imei-scan".
   */
  testId: string;
  label: string;
  /** The scan icon's name for a screen reader. */
  scanLabel: string;
  hint: string;
  controller: FieldText;
  /**
   * Optional: without it the field still works, but its focus and blur are reported to nobody.
   */
  focusNode?: FieldFocus;
  /**
   * Only suggests a keyboard; "numeric" does not keep letters out, so `onChanged` can receive any
   * text.
   */
  inputMode: "numeric" | "text";
  onChanged: (text: string) => void;
  onScan: () => void;
}

/** Label, a 200-wide end-aligned field whose search key ends editing, and a scan icon. */
function InputRow({
  testId,
  label,
  hint,
  controller,
  focusNode,
  inputMode,
  onChanged,
  onScan,
  scanLabel,
}: InputRowProps): ReactNode {
  // The returned version is unused; the call is here for its subscription. The version must change
  // whenever the text does, or the input keeps showing the old text. Both functions are passed
  // detached, so they must work without `this`.
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  const labelId = useId();
  return (
    <div
      data-testid={`${testId}-row`}
      style={{ height: 52, display: "flex", alignItems: "center", padding: "0 15px", background: "#FFFFFF" }}
    >
      <span
        id={labelId}
        style={{ fontSize: 15, color: argb(0xff282828), fontFamily: "PingFang SC", whiteSpace: "nowrap" }}
      >
        {label}
      </span>
      <div style={{ flex: 1 }} />
      <input
        data-testid={`${testId}-input`}
        aria-labelledby={labelId}
        ref={focusNode?.ref}
        type="text"
        value={controller.text}
        placeholder={hint}
        inputMode={inputMode}
        enterKeyHint="search"
        autoComplete="off"
        onChange={(e) => onChanged(e.currentTarget.value)}
        onFocus={() => focusNode?.setFocus(true)}
        onBlur={() => focusNode?.setFocus(false)}
        onKeyDown={(e) => {
          // Blurring also runs `onBlur`, so Enter reports the lost focus just as a tap elsewhere
          // does.
          if (e.key === "Enter") e.currentTarget.blur();
        }}
        style={{
          width: 200,
          minWidth: 0,
          textAlign: "end",
          border: "none",
          outline: "none",
          background: "transparent",
          padding: 0,
          fontSize: 14,
          color: argb(0xff282828),
          fontFamily: "PingFang SC",
        }}
      />
      <Control
        data-testid={`${testId}-scan`}
        label={scanLabel}
        onClick={onScan}
        touchArea={SCAN_AREA}
        style={{ width: 18, height: 18, marginLeft: 10, flexShrink: 0 }}
      >
        <img src={SCAN_ICON} alt="" width={18} height={18} draggable={false} style={{ display: "block" }} />
      </Control>
    </div>
  );
}

/**
 * The handlers are created in here, not passed in as props, so that `state` is all the memo
 * compares.
 */
const ReportNumberRow = memo(function ReportNumberRow({ state }: { state: ModelTemplatePageState }): ReactNode {
  return (
    <InputRow
      testId="report-number"
      label="检测报告编号"
      scanLabel="扫描检测报告条码"
      hint="请输入检测报告编号"
      controller={state.reportCodeController}
      focusNode={state.reportCodeFocus}
      inputMode="numeric"
      onChanged={(text) => state.onReportCodeChanged(text)}
      onScan={() => state.scanReportCode()}
    />
  );
});

const ImeiRow = memo(function ImeiRow({ state }: { state: ModelTemplatePageState }): ReactNode {
  return (
    <InputRow
      testId="imei"
      label="IMEI号"
      scanLabel="扫描IMEI条码"
      hint="请输入IMEI号"
      controller={state.imeiController}
      inputMode="text"
      onChanged={(text) => state.onImeiChanged(text)}
      onScan={() => state.scanImei()}
    />
  );
});

/**
 * The fixed key lets React keep the same input, with its focus and caret, when siblings in a list
 * change.
 */
export function reportNumberRow(state: ModelTemplatePageState): ReactNode {
  return <ReportNumberRow key="report-number" state={state} />;
}

export function imeiRow(state: ModelTemplatePageState): ReactNode {
  return <ImeiRow key="imei" state={state} />;
}
