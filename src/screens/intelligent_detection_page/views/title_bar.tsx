import { memo, type ReactNode } from "react";
import { getNaviBarHeight, getStatusBarHeight, useScreenMetrics } from "../../../util/screen_util";
import { Assets, Palette } from "./detection_style";

const PAGE_TITLE = "智能检测";

/** White with the title once the guide is scrolled past it; until then see-through and out of the way of touches. */
export const TitleBar = memo(function TitleBar({ scrolled }: { scrolled: boolean }): ReactNode {
  useScreenMetrics();
  return (
    <div
      data-testid="detection-title-bar"
      data-scrolled={scrolled ? "true" : "false"}
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        right: 0,
        height: getNaviBarHeight(),
        background: scrolled ? Palette.white : "transparent",
        pointerEvents: scrolled ? "auto" : "none",
      }}
    >
      {scrolled && (
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 10,
            textAlign: "center",
            fontSize: 18,
            fontWeight: 500,
            lineHeight: "25px",
            color: Palette.title,
          }}
        >
          {PAGE_TITLE}
        </div>
      )}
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
      style={{
        position: "absolute",
        left: 20,
        top: getStatusBarHeight() + 9.5,
        width: 25,
        height: 25,
        padding: 0,
        border: "none",
        background: "none",
      }}
    >
      <img
        src={Assets.back}
        alt=""
        width={25}
        height={25}
        draggable={false}
        style={{ display: "block", width: 25, height: 25, objectFit: "contain" }}
      />
    </button>
  );
});
