import { memo, type CSSProperties, type ReactNode } from "react";
import { argb } from "../../../util/color";
import { sp, useScreenMetrics } from "../../../util/screen_util";
import type { BrandModel } from "../brand_model";
import { Control } from "../../../widgets/control";

const GREY = argb(0xfff0f0f0);
const ORANGE = argb(0xffff9600);

const nameStyles = {
  selected: { color: argb(0xff131415), fontWeight: 500 },
  normal: { color: argb(0xff666666), fontWeight: 400 },
} as const;

/** The brand column: 88 wide, the selected brand white with an orange mark. */
export function BrandColumn({
  brands,
  onTap,
}: {
  brands: readonly BrandModel[] | null;
  onTap: (k: number) => void;
}): ReactNode {
  return (
    <div data-testid="brand-column" role="radiogroup" aria-label="品牌" style={columnStyle}>
      {(brands ?? []).map((brand, k) => (
        <BrandRow key={k} index={k} name={brand.name} selected={brand.isSelected} onTap={onTap} />
      ))}
    </div>
  );
}

const BrandRow = memo(function BrandRow({
  index,
  name,
  selected,
  onTap,
}: {
  index: number;
  name: string;
  selected: boolean;
  onTap: (k: number) => void;
}): ReactNode {
  useScreenMetrics();
  return (
    <Control
      kind="radio"
      selected={selected}
      data-testid="brand-row"
      data-index={index}
      data-selected={selected}
      onClick={() => onTap(index)}
      style={{ ...rowStyle, background: selected ? "#FFFFFF" : GREY }}
    >
      <span style={{ width: 2, height: 12, flex: "none", background: selected ? ORANGE : "transparent" }} />
      <span style={{ ...nameStyle, fontSize: sp(14), ...(selected ? nameStyles.selected : nameStyles.normal) }}>
        <bdi>{name}</bdi>
      </span>
    </Control>
  );
});

const columnStyle: CSSProperties = {
  width: 88,
  flex: "none",
  height: "100%",
  overflowY: "auto",
  scrollbarWidth: "none",
  background: GREY,
};
const rowStyle: CSSProperties = { width: "100%", height: 50, display: "flex", alignItems: "center" };
const nameStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  // centred in the width beside the mark
  marginRight: 2,
  textAlign: "center",
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
  fontFamily: "PingFang SC",
};
