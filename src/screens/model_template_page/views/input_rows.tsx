/*
 * Builds the report-number and IMEI rows from one shared input row. The text lives in controllers
 * on the page state: typing goes out through a callback, the state stores the text it accepts, and
 * the row's subscription draws it again. The report-number row also reports focus, and losing it
 * makes the page reload its template.
 */
import { memo, useSyncExternalStore, type ReactNode } from "react";
import { argb } from "../../../util/color";
import type { ModelTemplatePageState } from "../model_template_page_state";
import type { FieldFocus, FieldText } from "../../../util/field_state";

const SCAN_ICON = "images/svg/sanc_imei.svg";

interface InputRowProps {
  testId: string;
  label: string;
  hint: string;
  controller: FieldText;
  /**
   * Left out for the IMEI row, so leaving that field triggers no reload.
   */
  focusNode?: FieldFocus;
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
}: InputRowProps): ReactNode {
  // The memoized rows get the same state object each time, so this subscription is what redraws
  // them when the text changes. React compares the snapshots, so the version must stay equal until
  // something changes.
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  return (
    <div
      data-testid={`${testId}-row`}
      style={{ height: 52, display: "flex", alignItems: "center", padding: "0 15px", background: "#FFFFFF" }}
    >
      <span style={{ fontSize: 15, color: argb(0xff282828), fontFamily: "PingFang SC", whiteSpace: "nowrap" }}>
        {label}
      </span>
      <div style={{ flex: 1 }} />
      <input
        data-testid={`${testId}-input`}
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
          // Ending editing goes through blur, so in the report-number field Enter also starts the
          // reload.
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
      <img
        data-testid={`${testId}-scan`}
        role="button"
        src={SCAN_ICON}
        alt=""
        width={18}
        height={18}
        onClick={onScan}
        style={{ marginLeft: 10, flexShrink: 0, cursor: "pointer" }}
      />
    </div>
  );
}

/**
 * The focus node is created in onStart, which must run before this row first renders; memo would
 * otherwise keep the row without one.
 */
const ReportNumberRow = memo(function ReportNumberRow({ state }: { state: ModelTemplatePageState }): ReactNode {
  return (
    <InputRow
      testId="report-number"
      label="检测报告编号"
      hint="请输入检测报告编号"
      controller={state.reportCodeController}
      focusNode={state.reportCodeFocus}
      inputMode="numeric"
      onChanged={(text) => state.onReportCodeChanged(text)}
      onScan={() => state.scanReportCode()}
    />
  );
});

/**
 * The state may refuse input: after "A1", typing "A1b" fails its check and the field shows "A1"
 * again.
 */
const ImeiRow = memo(function ImeiRow({ state }: { state: ModelTemplatePageState }): ReactNode {
  return (
    <InputRow
      testId="imei"
      label="IMEI号"
      hint="请输入IMEI号"
      controller={state.imeiController}
      inputMode="text"
      onChanged={(text) => state.onImeiChanged(text)}
      onScan={() => state.scanImei()}
    />
  );
});

/**
 * The key keeps this input mounted, with its focus, while the rows after it come and go with the
 * template.
 */
export function reportNumberRow(state: ModelTemplatePageState): ReactNode {
  return <ReportNumberRow key="report-number" state={state} />;
}

export function imeiRow(state: ModelTemplatePageState): ReactNode {
  return <ImeiRow key="imei" state={state} />;
}
