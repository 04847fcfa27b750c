import type { CSSProperties, ReactNode } from "react";
import { argb } from "../../../util/color";
import type { CategoryModel } from "../category_model";

const itemStyles = {
  selected: { color: argb(0xffff9600), fontWeight: 500 },
  normal: { color: argb(0xff666666), fontWeight: 400 },
} as const;

export interface SubCategoryRowProps {
  items: readonly CategoryModel[];
  selectedIndex: number;
  onTap: (index: number) => void;
}

/** The sub-categories of the selected category, left-aligned and scrolling sideways. */
export function SubCategoryRow({ items, selectedIndex, onTap }: SubCategoryRowProps): ReactNode {
  return (
    <div data-testid="sub-category-row" style={rowStyle}>
      {items.map((child, j) => (
        <div
          key={j}
          role="button"
          data-testid="sub-category-item"
          data-index={j}
          data-selected={j === selectedIndex}
          onClick={() => onTap(j)}
          style={{ ...itemStyle, ...(j === selectedIndex ? itemStyles.selected : itemStyles.normal) }}
        >
          <bdi>{child.name ?? ""}</bdi>
        </div>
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
  cursor: "pointer",
};
