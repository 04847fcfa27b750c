import type { ReactNode } from "react";
import { argb } from "../../../util/color";

/** The app bar's "更改机型". */
export function changeModelButton(onTap: () => void): ReactNode {
  return (
    <span
      role="button"
      data-testid="change-model"
      // keep the report-number field focused until the tap: the tap itself decides to blur it
      onMouseDown={(e) => e.preventDefault()}
      onClick={onTap}
      style={{
        fontSize: 13,
        color: argb(0xffff9600),
        fontFamily: "PingFang SC",
        whiteSpace: "nowrap",
        cursor: "pointer",
      }}
    >
      更改机型
    </span>
  );
}
