/*
 * Checks the ring behind AppLog: which entries it keeps, when its snapshot changes and when it
 * echoes to the console. Small limits passed to the constructor make the ring wrap after a few
 * entries. Each test builds its own log, so no entries are shared.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppLog } from "./log_util";

afterEach(() => {
  vi.restoreAllMocks();
});

const messages = (log: AppLog) => log.history.map((e) => e.message);

describe("AppLog", () => {
  // With limit 4, eleven entries leave the slots as m9, m10, m11, m8 with the oldest at 3, and
  // history joins the two parts in order.
  it.each([
    ["under the limit", 3, ["m1", "m2", "m3"]],
    ["exactly full", 4, ["m1", "m2", "m3", "m4"]],
    ["wrapped once", 6, ["m3", "m4", "m5", "m6"]],
    ["wrapped several times", 11, ["m8", "m9", "m10", "m11"]],
  ])("keeps the newest entries, oldest first: %s", (_, added, expected) => {
    const log = new AppLog(false, 4);
    for (let i = 1; i <= added; i++) log.info(`m${i}`);
    expect(messages(log)).toEqual(expected);
    const ids = log.history.map((e) => e.id);
    // toSorted copies; an in-place sort would compare ids with itself.
    expect(ids).toEqual(ids.toSorted((a, b) => a - b));
  });

  it("hands out one snapshot until the next change, and notifies every change", () => {
    const log = new AppLog(false, 2);
    const changes = vi.fn();
    log.subscribe(changes);
    log.info("a");
    const first = log.history;
    expect(log.history).toBe(first);
    log.warning("b");
    log.info("c");
    expect(log.history).not.toBe(first);
    expect(log.history.map((e) => [e.level, e.message])).toEqual([
      ["warning", "b"],
      ["info", "c"],
    ]);
    log.clear();
    expect(log.history).toEqual([]);
    log.info("d");
    expect(messages(log)).toEqual(["d"]);
    // Four entries and one clear; reading history notifies nobody.
    expect(changes).toHaveBeenCalledTimes(5);
  });

  it.each([
    ["a release build writes nothing to the console", false, 0],
    ["a development build echoes each entry", true, 2],
  ])("%s", (_, echo, lines) => {
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    const log = new AppLog(echo);
    log.info("响应:secret reply");
    log.warning("bridge: dropped");
    expect(info).toHaveBeenCalledTimes(lines);
    expect(messages(log)).toHaveLength(2);
  });
});
