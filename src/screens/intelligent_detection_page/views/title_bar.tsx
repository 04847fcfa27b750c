import { memo, type ReactNode } from "react";
import { getNaviBarHeight, getStatusBarHeight, useScreenMetrics } from "../../../util/screen_util";
import { Assets } from "./detection_style";
import { Control } from "../../../widgets/control";

const PAGE_TITLE = "智能检测";

/** White with the title once the guide is scrolled past it; until then see-through and out of the way of touches. */
export const TitleBar = memo(function TitleBar({ scrolled }: { scrolled: boolean }): ReactNode {
  useScreenMetrics();
  return (
    <div
      data-testid="detection-title-bar"
      data-scrolled={scrolled ? "true" : "false"}
      className="dp-title-bar"
      style={{ height: getNaviBarHeight() }}
    >
      {/* the page's heading: drawn once the guide is scrolled, until then only for a screen reader */}
      <div role="heading" aria-level={1} className={scrolled ? "dp-title" : "dp-title-unseen"}>
        {PAGE_TITLE}
      </div>
    </div>
  );
});

// 25 × 25, 20 from the edge: a 44 × 44 area around it
const BACK_AREA = { top: 9.5, right: 9.5, bottom: 9.5, left: 9.5 };

export const BackButton = memo(function BackButton({ onTap }: { onTap: () => void }): ReactNode {
  useScreenMetrics();
  return (
    <Control
      data-testid="detection-back"
      label="返回"
      onClick={onTap}
      touchArea={BACK_AREA}
      className="dp-back"
      style={{ top: getStatusBarHeight() + 9.5 }}
    >
      <img src={Assets.back} alt="" width={25} height={25} draggable={false} className="dp-back-img" />
    </Control>
  );
});
