import { memo, type CSSProperties, type ReactNode } from "react";
import { Palette, Sizes } from "./detection_style";

// both buttons carry the 1px border, so the two share the row exactly in halves
const buttonStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: 50,
  borderRadius: 10,
  fontSize: 16,
  fontFamily: "inherit",
  padding: 0,
  border: `1px solid ${Palette.accent}`,
};

/** The two ways to a report along the bottom edge. */
export const ActionBar = memo(function ActionBar({
  onInputNumber,
  onScanReport,
}: {
  onInputNumber: () => void;
  onScanReport: () => void;
}): ReactNode {
  return (
    <div
      data-testid="detection-action-bar"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height: Sizes.actionBarHeight,
        background: Palette.white,
        padding: "0 12px",
        display: "flex",
        alignItems: "center",
        gap: 12,
      }}
    >
      <button
        type="button"
        data-testid="input-report-number"
        onClick={onInputNumber}
        style={{ ...buttonStyle, color: Palette.accent, background: Palette.white }}
      >
        输入检测编号
      </button>
      <button
        type="button"
        data-testid="scan-report"
        onClick={onScanReport}
        style={{ ...buttonStyle, color: Palette.white, background: Palette.accent }}
      >
        扫描检测报告
      </button>
    </div>
  );
});
