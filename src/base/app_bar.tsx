import type { CSSProperties, ReactNode } from "react";
import { getNaviBarHeight, useScreenMetrics } from "../util/screen_util";
import { Control } from "../widgets/control";

export interface AppBarProps {
  title: ReactNode;
  onBack: () => void;
  right: ReactNode;
}

/** The white app bar: back control, title and right control, all sitting 15 above its lower edge. */
export function AppBar({ title, onBack, right }: AppBarProps): ReactNode {
  useScreenMetrics();
  return (
    <header
      data-testid="app-bar"
      style={{
        width: "100%",
        height: getNaviBarHeight(),
        flex: "none",
        background: "#FFFFFF",
        padding: "0 10px 15px",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "row",
      }}
    >
      {leftAction(onBack)}
      {centerTitle(title)}
      {rightAction(right)}
    </header>
  );
}

/**
 * Widths are shared 2:3:2, and equal sides keep the title centred. In a bar 390 wide, 370 remain
 * after padding, about 106 for each side and 159 for the title. The zero minimum width lets a long
 * title shrink instead of pushing the sides.
 */
const cell = (flex: number): CSSProperties => ({
  flex,
  minWidth: 0,
  height: "100%",
  display: "flex",
  alignItems: "flex-end",
});

function leftAction(onBack: () => void): ReactNode {
  return (
    <Control label="返回" data-testid="app-bar-back" onClick={onBack} style={cell(2)}>
      {leftBack()}
    </Control>
  );
}

// the corner boxes of both sides: at most 180 wide, content on the bar's lower line
const corner = (justifyContent: CSSProperties["justifyContent"]): CSSProperties => ({
  width: 180,
  maxWidth: "100%",
  height: "100%",
  display: "flex",
  alignItems: "flex-end",
  justifyContent,
});

function leftBack(): ReactNode {
  return (
    <span style={corner("flex-start")}>
      {/* the picture is a dark chevron; brightness(0) makes it black */}
      <img
        src="images/png/back_recycle.png"
        alt=""
        width={15}
        height={22}
        draggable={false}
        style={{ display: "block", filter: "brightness(0)" }}
      />
    </span>
  );
}

function centerTitle(title: ReactNode): ReactNode {
  return <div style={{ ...cell(3), justifyContent: "center" }}>{title}</div>;
}

/**
 * The requested height is that of the full bar, but the maximum cuts it to the space above the
 * bottom padding, so this side ends on the same line as the others.
 */
function rightAction(right: ReactNode): ReactNode {
  return (
    <div style={{ ...cell(2), height: getNaviBarHeight(), maxHeight: "100%", justifyContent: "flex-end" }}>
      <div style={corner("flex-end")}>{right}</div>
    </div>
  );
}
