import { useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from "react";
import { argb } from "../../../util/color";
import { TabIndicator, type TabBox } from "../../../widgets/tab_indicator";
import { Control } from "../../../widgets/control";
import type { TabSelection } from "./tab_selection";

const TAB_BAR_HEIGHT = 40;
// the indicator sits this far above the bar's bottom edge
const INDICATOR_INSET = 4;
const TAB_PADDING = 16;

const labelStyles = {
  selected: { color: argb(0xffff9600), fontWeight: 500 },
  normal: { color: argb(0xff282828), fontWeight: 400 },
} as const;

export interface CategoryTabBarProps {
  tabs: readonly string[];
  /**
   * With null nothing is subscribed and tab 0 counts as selected.
   */
  controller: TabSelection | null;
  onTap: (index: number) => void;
}

/** The category tabs, scrolling sideways, with the short orange bar under the selected label. */
export function CategoryTabBar({ tabs, controller, onTap }: CategoryTabBarProps): ReactNode {
  const selected = useSyncExternalStore(controller?.subscribe ?? noSubscribe, () => controller?.index ?? 0);
  const scrollRef = useRef<HTMLDivElement>(null);
  const labelRefs = useRef<(HTMLSpanElement | null)[]>([]);
  const [box, setBox] = useState<TabBox | null>(null);
  const rowRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const label = labelRefs.current[selected];
    const row = rowRef.current;
    if (!label || !row) return setBox(null);
    const measure = () => {
      const next = {
        left: label.offsetLeft,
        top: 0,
        width: label.offsetWidth,
        height: TAB_BAR_HEIGHT - INDICATOR_INSET,
      };
      setBox((old) => (old && old.left === next.left && old.width === next.width ? old : next));
    };
    measure();
    // label widths move with their weight and when the font arrives
    const observer = new ResizeObserver(measure);
    observer.observe(row);
    observer.observe(label);
    return () => observer.disconnect();
  }, [selected]);

  // bring the chosen tab towards the middle, as a scrollable tab bar does
  useLayoutEffect(() => {
    const label = labelRefs.current[selected];
    const scroller = scrollRef.current;
    if (label && scroller)
      scroller.scrollTo?.({
        left: label.offsetLeft + label.offsetWidth / 2 - scroller.clientWidth / 2,
        behavior: "smooth",
      });
  }, [selected]);

  return (
    <div ref={scrollRef} data-testid="category-tab-bar" style={barStyle}>
      <div
        ref={rowRef}
        role="tablist"
        aria-label="机型分类"
        style={{ position: "relative", display: "flex", height: "100%", width: "max-content" }}
      >
        {tabs.map((name, i) => (
          <Control
            key={i}
            kind="tab"
            selected={i === selected}
            data-testid="category-tab"
            data-index={i}
            data-selected={i === selected}
            onClick={() => onTap(i)}
            style={tabStyle}
          >
            <span
              ref={(el) => void (labelRefs.current[i] = el)}
              style={{ ...labelStyle, ...(i === selected ? labelStyles.selected : labelStyles.normal) }}
            >
              <bdi>{name}</bdi>
            </span>
          </Control>
        ))}
        <TabIndicator box={box} />
      </div>
    </div>
  );
}

/**
 * Kept outside the component so its identity is stable; a new function on each render would make
 * React subscribe again.
 */
const noSubscribe = () => () => {};

const barStyle: CSSProperties = {
  height: TAB_BAR_HEIGHT,
  flex: "none",
  overflowX: "auto",
  overflowY: "hidden",
  scrollbarWidth: "none",
  touchAction: "pan-x",
  background: "#FFFFFF",
};
const tabStyle: CSSProperties = {
  height: "100%",
  padding: `0 ${TAB_PADDING}px`,
  display: "flex",
  alignItems: "center",
  whiteSpace: "nowrap",
};
const labelStyle: CSSProperties = { fontFamily: "PingFang SC", fontSize: 14 };
