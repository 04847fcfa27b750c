/*
 * Draws a thin strip with a gradient fill and a text count on top of it. The caller works out how
 * far the fill reaches and passes that as a distance from the right edge. The two counts feed only
 * the text, so fill and text agree only while the caller keeps them in step.
 */
import { memo, type ReactNode } from "react";
import { argb } from "../../../util/color";

const FILL = `linear-gradient(to right, ${argb(0xffffc64c)}, ${argb(0xffff9600)})`;

/** 15 high: the answered share as an orange gradient from the left, and the count "answered/total". */
const ProgressBar = memo(function ProgressBar({
  answered,
  total,
  inset,
}: {
  answered: number;
  total: number;
  /**
   * Pixels left bare at the right edge: 0 fills the whole strip, and a larger value shortens the
   * fill.
   */
  inset: number;
}): ReactNode {
  return (
    <div
      data-testid="progress-bar"
      style={{ position: "relative", height: 15, flexShrink: 0, overflow: "hidden", background: argb(0xfff3f4f8) }}
    >
      <div
        data-testid="progress-fill"
        style={{ position: "absolute", left: 0, top: 0, bottom: 0, right: inset, background: FILL }}
      />
      <span
        data-testid="progress-text"
        style={{
          position: "absolute",
          right: 10,
          top: 0,
          height: 15,
          lineHeight: "15px",
          fontSize: 12,
          color: argb(0xff282828),
          fontFamily: "PingFang SC",
        }}
      >
        {`${answered}/${total}`}
      </span>
    </div>
  );
});

/**
 * memo compares the three numbers, so a page redraw that leaves them equal skips the strip.
 */
export function progressBar(answered: number, total: number, inset: number): ReactNode {
  return <ProgressBar answered={answered} total={total} inset={inset} />;
}
