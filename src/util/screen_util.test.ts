/*
 * Feeds `screenAfterMeasure` a previous reading, a new window size and the focus state, and checks
 * how lost height is divided between screen and keyboard. The function keeps no state, so each row
 * stands alone.
 */
import { describe, expect, it } from "vitest";
import { screenAfterMeasure, type ScreenMetrics, type ScreenReading } from "./screen_util";

const screen = (width: number, height: number): ScreenMetrics => ({ width, height, statusBarHeight: 0 });
const reading = (width: number, height: number, keyboardHeight = 0): ScreenReading => ({
  screen: screen(width, height),
  keyboardHeight,
});

describe("screenAfterMeasure", () => {
  // At an unchanged width with a focused field, lost height goes to the keyboard: 812 - 460 = 352,
  // and later 812 - 420 = 392, counted from the full screen and not from the last window. When the
  // width changes, the old share is added back instead: 23 + 352 = 375. Without focus the measured
  // size is taken as it is.
  it.each<[string, ScreenReading | null, ScreenMetrics, boolean, ScreenReading]>([
    ["first measurement", null, screen(375, 200), false, reading(375, 200)],
    ["a late first layout grows", reading(375, 200), screen(375, 812), false, reading(375, 812)],
    ["the keyboard opens over a field", reading(375, 812), screen(375, 460), true, reading(375, 812, 352)],
    ["the keyboard grows a strip", reading(375, 812, 352), screen(375, 420), true, reading(375, 812, 392)],
    ["the keyboard closes, the field still focused", reading(375, 812, 352), screen(375, 812), true, reading(375, 812)],
    ["split screen without a focused field", reading(375, 812), screen(375, 400), false, reading(375, 400)],
    [
      "the field lost the focus: what is left is the screen",
      reading(375, 812, 352),
      screen(375, 460),
      false,
      reading(375, 460),
    ],
    [
      "rotation with the keyboard open keeps its share",
      reading(375, 812, 352),
      screen(812, 23),
      true,
      reading(812, 375, 352),
    ],
    ["rotation without a keyboard", reading(375, 812), screen(812, 375), true, reading(812, 375)],
  ])("%s", (_, previous, measured, textFieldFocused, expected) => {
    expect(screenAfterMeasure({ previous, measured, textFieldFocused })).toEqual(expected);
  });

  // Just the height is carried over from the previous reading; the status bar goes from 0 to the
  // newly measured 24.
  it("keeps the measured status bar while the keyboard is taken out", () => {
    const next = screenAfterMeasure({
      previous: reading(375, 812),
      measured: { width: 375, height: 460, statusBarHeight: 24 },
      textFieldFocused: true,
    });
    expect(next.screen).toEqual({ width: 375, height: 812, statusBarHeight: 24 });
  });
});
