import { memo, type ReactNode } from "react";
import { Assets, Palette, Sizes } from "./detection_style";

/** The five step icons on a light panel; the header picture shows through above the panel. */
export const StepStrip = memo(function StepStrip(): ReactNode {
  return (
    <div
      data-testid="step-strip"
      style={{
        height: Sizes.stepStripHeight,
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-end",
        flexShrink: 0,
      }}
    >
      <div
        style={{
          height: Sizes.stepPanelHeight,
          background: Palette.stepPanel,
          borderRadius: "12px 12px 0 0",
          display: "flex",
          alignItems: "center",
          justifyContent: "space-evenly",
        }}
      >
        {Assets.stepIcons.map((src, index) => (
          <img
            key={index}
            src={src}
            alt=""
            width={48}
            height={48}
            decoding="async"
            draggable={false}
            style={{ display: "block", width: 48, height: 48 }}
          />
        ))}
      </div>
    </div>
  );
});
