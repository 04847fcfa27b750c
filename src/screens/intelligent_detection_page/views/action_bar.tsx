import { memo, type ReactNode } from "react";
import { Control } from "../../../widgets/control";

// both buttons carry the 1px border, so the two share the row exactly in halves (class rules)
/** The two ways to a report along the bottom edge. */
export const ActionBar = memo(function ActionBar({
  onInputNumber,
  onScanReport,
}: {
  onInputNumber: () => void;
  onScanReport: () => void;
}): ReactNode {
  return (
    <div data-testid="detection-action-bar" className="dp-actions">
      <Control data-testid="input-report-number" onClick={onInputNumber} className="dp-action">
        输入检测编号
      </Control>
      <Control data-testid="scan-report" onClick={onScanReport} className="dp-action dp-action-filled">
        扫描检测报告
      </Control>
    </div>
  );
});
