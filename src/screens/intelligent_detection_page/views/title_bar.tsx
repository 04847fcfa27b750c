/*
 * Draws the title bar and, as a separate element, the back button, so the button is there whether
 * or not the bar shows its title.
 */
import { memo, type ReactNode } from "react";
import { getNaviBarHeight, getStatusBarHeight, useScreenMetrics } from "../../../util/screen_util";
import { Assets } from "./detection_style";

const PAGE_TITLE = "智能检测";

/** White with the title once the guide is scrolled past it; until then see-through and out of the way of touches. */
export const TitleBar = memo(function TitleBar({ scrolled }: { scrolled: boolean }): ReactNode {
  // `memo` skips a render when `scrolled` is unchanged, and the height is read while rendering, so
  // this hook has to run for a new screen size to reach the bar.
  useScreenMetrics();
  return (
    <div
      data-testid="detection-title-bar"
      data-scrolled={scrolled ? "true" : "false"}
      className="dp-title-bar"
      style={{ height: getNaviBarHeight() }}
    >
      {scrolled && <div className="dp-title">{PAGE_TITLE}</div>}
    </div>
  );
});

export const BackButton = memo(function BackButton({ onTap }: { onTap: () => void }): ReactNode {
  useScreenMetrics();
  return (
    <button
      type="button"
      data-testid="detection-back"
      aria-label="返回"
      onClick={onTap}
      className="dp-back"
      style={{ top: getStatusBarHeight() + 9.5 }}
    >
      <img src={Assets.back} alt="" width={25} height={25} draggable={false} className="dp-back-img" />
    </button>
  );
});
