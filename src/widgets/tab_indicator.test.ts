import { describe, expect, it } from "vitest";
import { tabIndicatorStyle } from "./tab_indicator";

describe("TabIndicatorPainter", () => {
  const painter = tabIndicatorStyle.createBoxPainter();

  it.each([
    // label wider than the bar: centred inside it
    { name: "wide tab", offset: { x: 100, y: 0 }, size: { width: 60, height: 44 }, left: 120, top: 41 },
    // narrower: the bar sticks out equally on both sides
    { name: "narrow tab", offset: { x: 10, y: 0 }, size: { width: 12, height: 40 }, left: 6, top: 37 },
    // the box's own vertical offset is not added to the top
    { name: "tab lower in the bar", offset: { x: 0, y: 8 }, size: { width: 20, height: 30 }, left: 0, top: 27 },
  ])("$name", ({ offset, size, left, top }) => {
    expect(painter.rect(offset, size)).toEqual({ left, top, width: 20, height: 3, radius: 2, color: 0xffff9600 });
  });

  it("a missing size is an error", () => {
    expect(() => painter.rect({ x: 0, y: 0 }, null)).toThrow();
  });
});
