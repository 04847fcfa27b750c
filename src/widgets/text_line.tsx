import type { CSSProperties, ReactNode } from "react";

export interface TextLineOptions {
  color?: string;
  fontSize?: number;
  fontW?: number;
  /** Line-height factor. */
  height?: number;
  maxLines?: number;
  /** The text comes from outside (the back end, the host): drawn bidi-isolated, so an override in it stays inside. */
  isolated?: boolean;
}

/** The text style behind `textLine`; one line cuts with an ellipsis, more lines clamp. */
function textLineStyle({
  color,
  fontSize,
  fontW = 400,
  height = 1.2,
  maxLines = 1,
}: TextLineOptions = {}): CSSProperties {
  const base: CSSProperties = {
    fontFamily: "PingFang SC",
    textAlign: "left",
    fontWeight: fontW,
    lineHeight: height,
    overflow: "hidden",
    minWidth: 0,
    maxWidth: "100%",
  };
  if (color !== undefined) base.color = color;
  if (fontSize !== undefined) base.fontSize = fontSize;
  if (maxLines <= 1) return { ...base, display: "block", whiteSpace: "nowrap", textOverflow: "ellipsis" };
  return {
    ...base,
    display: "-webkit-box",
    WebkitBoxOrient: "vertical",
    WebkitLineClamp: maxLines,
    wordBreak: "break-word",
  };
}

/** The standard text view: "PingFang SC", left-aligned, cut with an ellipsis after `maxLines`. */
export function textLine(text: string, options: TextLineOptions = {}): ReactNode {
  return <span style={textLineStyle(options)}>{options.isolated ? <bdi>{text}</bdi> : text}</span>;
}
