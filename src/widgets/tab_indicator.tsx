import type { ReactNode } from "react";
import { argb } from "../util/color";

export interface TabBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

interface IndicatorRect {
  left: number;
  top: number;
  width: number;
  height: number;
  radius: number;
  color: number;
}

const INDICATOR_COLOR = 0xffff9600;

/** The tab bar's indicator: a short rounded bar centred under the selected tab. */
class TabIndicatorStyle {
  readonly indicatorWidth = 20;
  readonly indicatorHeight = 3;
  readonly indicatorRadius = 2;

  createBoxPainter(onChanged?: () => void): TabIndicatorPainter {
    return new TabIndicatorPainter({
      width: this.indicatorWidth,
      height: this.indicatorHeight,
      radius: this.indicatorRadius,
      onChanged,
    });
  }
}

class TabIndicatorPainter {
  readonly indicatorWidth: number;
  readonly indicatorHeight: number;
  readonly indicatorRadius: number;
  readonly onChanged: (() => void) | undefined;

  constructor({
    width,
    height,
    radius,
    onChanged,
  }: {
    width: number;
    height: number;
    radius: number;
    onChanged?: (() => void) | undefined;
  }) {
    this.indicatorWidth = width;
    this.indicatorHeight = height;
    this.indicatorRadius = radius;
    this.onChanged = onChanged;
  }

  /**
   * Where the bar goes for the selected tab's box. The top is measured from the tab bar's top,
   * not from the box's own vertical offset, so the bar sits on the bottom of tabs that start at the top.
   */
  rect(offset: { x: number; y: number }, size: { width: number; height: number } | null | undefined): IndicatorRect {
    if (!size) throw new Error("the indicator needs the tab's size");
    return {
      left: offset.x + (size.width - this.indicatorWidth) / 2,
      top: size.height - this.indicatorHeight,
      width: this.indicatorWidth,
      height: this.indicatorHeight,
      radius: this.indicatorRadius,
      color: INDICATOR_COLOR,
    };
  }

  /** Fills the bar into a 2D canvas. */
  paint(
    canvas: CanvasRenderingContext2D,
    offset: { x: number; y: number },
    size: { width: number; height: number } | null | undefined,
  ): void {
    const r = this.rect(offset, size);
    canvas.fillStyle = argb(r.color);
    // arcs, not roundRect (Chromium 99)
    const { left: x, top: y, width: w, height: h } = r;
    const radius = Math.min(r.radius, w / 2, h / 2);
    canvas.beginPath();
    canvas.moveTo(x + radius, y);
    canvas.arcTo(x + w, y, x + w, y + h, radius);
    canvas.arcTo(x + w, y + h, x, y + h, radius);
    canvas.arcTo(x, y + h, x, y, radius);
    canvas.arcTo(x, y, x + w, y, radius);
    canvas.closePath();
    canvas.fill();
  }
}

export const tabIndicatorStyle = new TabIndicatorStyle();
const painter = tabIndicatorStyle.createBoxPainter();

/**
 * The bar under the selected tab, for a tab bar that is `position: relative`. `box` is the
 * selected tab's box relative to the tab bar (offsetLeft/offsetTop/offsetWidth/offsetHeight).
 */
export function TabIndicator({ box }: { box: TabBox | null }): ReactNode {
  if (!box) return null;
  const r = painter.rect({ x: box.left, y: box.top }, box);
  return (
    <div
      data-testid="tab-indicator"
      aria-hidden="true"
      style={{
        position: "absolute",
        left: r.left,
        top: r.top,
        width: r.width,
        height: r.height,
        borderRadius: r.radius,
        background: argb(r.color),
        pointerEvents: "none",
        transition: "left 200ms ease",
      }}
    />
  );
}
