import { memo, type ReactNode } from "react";
import { InlinePicture } from "../../../widgets/inline_picture";
import { Pictures } from "./detection_style";

/** The five step icons on a light panel; the header picture shows through above the panel. */
export const StepStrip = memo(function StepStrip(): ReactNode {
  return (
    <div data-testid="step-strip" className="dp-strip">
      <div className="dp-strip-panel">
        {Pictures.stepIcons.map((name, index) => (
          <InlinePicture key={index} name={name} width={48} height={48} className="dp-strip-icon" />
        ))}
      </div>
    </div>
  );
});
