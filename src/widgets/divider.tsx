import type { ReactNode } from "react";
import { argb } from "../util/color";

let _hLine: ReactNode = null;

export const Divider = {
  /** The shared thin vertical divider: 1 px in a 5-wide slot, inset 1 at the top and bottom. */
  get vertical(): ReactNode {
    return (_hLine ??= (
      <div
        aria-hidden="true"
        style={{
          width: 5,
          alignSelf: "stretch",
          flex: "none",
          display: "flex",
          justifyContent: "center",
          padding: "1px 0",
          boxSizing: "border-box",
        }}
      >
        <div style={{ width: 1, height: "100%", background: argb(0xffe7e7e7) }} />
      </div>
    ));
  },
};
