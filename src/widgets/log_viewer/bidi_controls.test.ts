/*
 * Checks that direction controls come out as visible `<U+XXXX>` codes, while ordinary text, Arabic
 * letters included, passes through unchanged.
 */
import { describe, expect, it } from "vitest";
import { showBidiControls } from "./bidi_controls";

describe("showBidiControls", () => {
  it.each([
    ["an override in a reply", '响应:{"name":"\u202Eabc"}', '响应:{"name":"<U+202E>abc"}'],
    ["isolates and marks", "\u2067x\u2069\u200F\u061C", "<U+2067>x<U+2069><U+200F><U+061C>"],
    ["ordinary text, Chinese and Arabic letters included", "地址:/a مرحبا", "地址:/a مرحبا"],
  ])("%s", (_, text, shown) => {
    expect(showBidiControls(text)).toBe(shown);
  });
});
