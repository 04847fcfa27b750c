/*
 * Checks the two steps that pick the log cards: filtering by level and text, then cutting to the
 * newest ones. Entries are compared by id, so each case shows both which ones survive and their
 * order.
 */
import { describe, expect, it } from "vitest";
import type { LogEntry } from "../../util/log_util";
import { DRAWN_PAGE, filterEntries, MAX_DRAWN, newestDrawn } from "./log_filter";

const entry = (id: number, level: LogEntry["level"], message: string): LogEntry => ({
  id,
  level,
  message,
  time: new Date(0),
});
const log = [
  entry(1, "info", "GET /lumo/inspection/brand/list"),
  entry(2, "warning", "Timeout"),
  entry(3, "info", "POST /lumo/inspection/init"),
];

describe("filterEntries", () => {
  it.each([
    ["all", "", [1, 2, 3]],
    ["info", "", [1, 3]],
    ["warning", "", [2]],
    ["all", "  LUMO ", [1, 3]],
    ["info", "init", [3]],
    ["warning", "init", []],
  ] as const)("level %s, text %j", (level, text, ids) => {
    expect(filterEntries(log, level, text).map((e) => e.id)).toEqual(ids);
  });

  it("draws at most the newest entries, oldest first", () => {
    // Ids run from 0 to 1004, so the cap drops the five oldest and id 5 comes first.
    const many = Array.from({ length: MAX_DRAWN + 5 }, (_, i) => entry(i, "info", "x"));
    const shown = filterEntries(many, "info", "");
    expect(shown).toHaveLength(MAX_DRAWN);
    expect(shown[0]!.id).toBe(5);
  });
});

describe("newestDrawn", () => {
  // Ids 0 to 449: 200 drawn start at 450 - 200 = 250, 400 at 50, and a count of 600 returns the
  // whole list.
  const many = Array.from({ length: 450 }, (_, i) => entry(i, "info", "x"));
  it.each([
    ["one page", DRAWN_PAGE, 250],
    ["two pages", 2 * DRAWN_PAGE, 50],
    ["more than there are", 3 * DRAWN_PAGE, 0],
  ])("%s: the newest, oldest first", (_, count, firstId) => {
    const drawn = newestDrawn(many, count);
    expect(drawn[0]!.id).toBe(firstId);
    expect(drawn.at(-1)!.id).toBe(449);
  });
});
