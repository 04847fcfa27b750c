import type { ReactNode } from "react";
import { getNaviBarHeight, useScreenMetrics } from "../../../util/screen_util";
import type { ScrollPosition } from "./scroll_position";
import { StepCards, type StepCardsProps } from "./step_cards";
import { StepStrip } from "./step_strip";

/** The scrolling guide: 15 from each side, down to the action bar. */
export function Guide({ scroll, steps }: { scroll: ScrollPosition; steps: StepCardsProps }): ReactNode {
  useScreenMetrics();
  return (
    <div
      data-testid="detection-guide"
      // scrollTop is read in its own event, after layout, so reading it forces no extra layout
      onScroll={(event) => scroll.reportOffset(event.currentTarget.scrollTop)}
      className="dp-guide"
      // a control the keyboard focuses is scrolled clear of the title bar over the guide's top; an engine
      // without it scrolls the control to the very top (floor: checked)
      style={{ scrollPaddingTop: getNaviBarHeight() }}
    >
      <StepStrip />
      <StepCards {...steps} />
    </div>
  );
}
