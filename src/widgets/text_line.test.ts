/*
 * Checks the style `textLine` puts on its span, read straight from the returned element's props,
 * so nothing is rendered and no DOM is needed.
 */
import { describe, expect, it } from "vitest";
import type { ReactElement } from "react";
import { textLine } from "./text_line";

const styleOf = (node: unknown) => (node as ReactElement<{ style: Record<string, unknown> }>).props.style;

describe("textLine", () => {
  it("defaults to one line, weight 400, line height 1.2, PingFang SC, ellipsis, inherited colour and size", () => {
    const style = styleOf(textLine("某某"));
    expect(style).toMatchObject({
      fontFamily: "PingFang SC",
      textAlign: "left",
      fontWeight: 400,
      lineHeight: 1.2,
      whiteSpace: "nowrap",
      textOverflow: "ellipsis",
      overflow: "hidden",
    });
    // `toMatchObject` ignores extra keys, so absence needs its own check: a colour or size set
    // here would stop the span inheriting its parent's.
    expect(style).not.toHaveProperty("color");
    expect(style).not.toHaveProperty("fontSize");
  });

  it("clamps to maxLines with the given look", () => {
    const style = styleOf(textLine("x", { maxLines: 2, color: "#131415", fontSize: 14, fontW: 500, height: 1.5 }));
    expect(style).toMatchObject({
      WebkitLineClamp: 2,
      color: "#131415",
      fontSize: 14,
      fontWeight: 500,
      lineHeight: 1.5,
    });
    // `nowrap` would hold the text on one line and leave the clamp nothing to cut.
    expect(style).not.toHaveProperty("whiteSpace");
  });
});
