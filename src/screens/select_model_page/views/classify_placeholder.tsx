import type { ReactNode } from "react";
import { getScreenHeight, getScreenWidth, useScreenMetrics } from "../../../util/screen_util";

/** The model-selection page's picture while it has no data, scaled to fit its space. */
export function ClassifyPlaceHolder(): ReactNode {
  useScreenMetrics();
  return (
    <div
      data-testid="classify-placeholder"
      style={{ display: "flex", flexDirection: "column", width: "100%", height: "100%" }}
    >
      <div style={{ flex: 1, minHeight: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <img
          src="images/svg/classify_place_holder.svg"
          alt=""
          width={getScreenWidth()}
          height={getScreenHeight()}
          style={{ maxWidth: "100%", maxHeight: "100%", width: "100%", height: "100%", objectFit: "contain" }}
        />
      </div>
    </div>
  );
}
