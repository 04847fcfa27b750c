import type { CSSProperties, ReactNode } from "react";
import { argb } from "../../../util/color";
import type { CategoryModel } from "../category_model";
import { Control } from "../../../widgets/control";

// 14.4 high in the 32-high row: the area takes the row's height, and not more, with the tabs above and the brands below
const AREA = { top: 8.8, bottom: 8.8 };

const itemStyles = {
  selected: { color: argb(0xffff9600), fontWeight: 500 },
  normal: { color: argb(0xff666666), fontWeight: 400 },
} as const;

export interface SubCategoryRowProps {
  items: readonly CategoryModel[];
  /**
   * An index that matches no item, such as -1, leaves the whole row unhighlighted.
   */
  selectedIndex: number;
  onTap: (index: number) => void;
}

/** The sub-categories of the selected category, left-aligned and scrolling sideways. */
export function SubCategoryRow({ items, selectedIndex, onTap }: SubCategoryRowProps): ReactNode {
  return (
    <div data-testid="sub-category-row" role="radiogroup" aria-label="子分类" style={rowStyle}>
      {items.map((child, j) => (
        <Control
          key={j}
          kind="radio"
          selected={j === selectedIndex}
          data-testid="sub-category-item"
          data-index={j}
          data-selected={j === selectedIndex}
          onClick={() => onTap(j)}
          touchArea={AREA}
          style={{ ...itemStyle, ...(j === selectedIndex ? itemStyles.selected : itemStyles.normal) }}
        >
          <bdi>{child.name ?? ""}</bdi>
        </Control>
      ))}
    </div>
  );
}

const rowStyle: CSSProperties = {
  height: 32,
  flex: "none",
  display: "flex",
  alignItems: "center",
  justifyContent: "flex-start",
  overflowX: "auto",
  overflowY: "hidden",
  scrollbarWidth: "none",
  touchAction: "pan-x",
  background: "#FFFFFF",
};
const itemStyle: CSSProperties = {
  flex: "none",
  padding: "0 12px",
  fontFamily: "PingFang SC",
  fontSize: 12,
  whiteSpace: "nowrap",
};
