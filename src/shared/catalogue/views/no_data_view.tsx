/*
 * Draws a fixed picture-over-caption placeholder; it keeps no state and takes nothing but an
 * optional style.
 */
import type { CSSProperties, ReactNode } from "react";
import { argb } from "../../../util/color";

/** "暂无机型" with its picture, centred in the space it is given. */
export function NoDataView({ style }: { style?: CSSProperties }): ReactNode {
  // The caller's `style` is spread last, so it overrides any of these defaults, the centring
  // included.
  return (
    <div
      data-testid="empty-view"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", ...style }}
    >
      <img src="images/png/noData_icon.png" alt="" style={{ width: 100, height: "auto" }} />
      <span style={{ fontFamily: "PingFang SC", fontSize: 10, color: argb(0xff6e6e6e), marginTop: 8 }}>暂无机型</span>
    </div>
  );
}
