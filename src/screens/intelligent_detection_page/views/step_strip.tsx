import { memo, type ReactNode } from "react";
import { Assets } from "./detection_style";

/** The five step icons on a light panel; the header picture shows through above the panel. */
export const StepStrip = memo(function StepStrip(): ReactNode {
  return (
    <div data-testid="step-strip" className="dp-strip">
      <div className="dp-strip-panel">
        {Assets.stepIcons.map((src, index) => (
          <img
            key={index}
            src={src}
            alt=""
            width={48}
            height={48}
            decoding="async"
            draggable={false}
            className="dp-strip-icon"
          />
        ))}
      </div>
    </div>
  );
});
