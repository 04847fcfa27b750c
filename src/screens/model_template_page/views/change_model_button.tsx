import type { ReactNode } from "react";
import { argb } from "../../../util/color";
import { Control } from "../../../widgets/control";

// 15.6 high on the bar's lower line: the area reaches 14.2 up and down, inside the bar's 15 below
const AREA = { top: 14.2, bottom: 14.2 };

/** The app bar's "更改机型". */
export function changeModelButton(onTap: () => void): ReactNode {
  return (
    <Control
      data-testid="change-model"
      // keep the report-number field focused until the tap: the tap itself decides to blur it
      onMouseDown={(e) => e.preventDefault()}
      onClick={onTap}
      touchArea={AREA}
      style={{
        fontSize: 13,
        color: argb(0xffff9600),
        fontFamily: "PingFang SC",
        whiteSpace: "nowrap",
      }}
    >
      更改机型
    </Control>
  );
}
