import type { ReactNode } from "react";
import { Sizes } from "./detection_style";
import type { ScrollPosition } from "./scroll_position";
import { StepCards, type StepCardsProps } from "./step_cards";
import { StepStrip } from "./step_strip";

/** The scrolling guide: 15 from each side, down to the action bar. */
export function Guide({ scroll, steps }: { scroll: ScrollPosition; steps: StepCardsProps }): ReactNode {
  return (
    <div
      data-testid="detection-guide"
      // scrollTop is read in its own event, after layout, so reading it forces no extra layout
      onScroll={(event) => scroll.reportOffset(event.currentTarget.scrollTop)}
      style={{
        position: "absolute",
        top: 0,
        left: Sizes.guideSide,
        right: Sizes.guideSide,
        bottom: Sizes.actionBarHeight,
        overflowX: "hidden",
        overflowY: "auto",
        overscrollBehavior: "contain",
        scrollbarWidth: "none",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <StepStrip />
      <StepCards {...steps} />
    </div>
  );
}
