import type { LogEntry } from "../../util/log_util";

export type LevelFilter = "all" | "info" | "warning";

/** Never more cards than the log keeps. */
export const MAX_DRAWN = 1000;

/** The entries to show, oldest first: by level, then by text (case-insensitive), at most `MAX_DRAWN`. */
export function filterEntries(entries: readonly LogEntry[], level: LevelFilter, text: string): readonly LogEntry[] {
  const needle = text.trim().toLowerCase();
  const shown =
    level === "all" && needle === ""
      ? entries
      : entries.filter(
          (e) => (level === "all" || e.level === level) && (needle === "" || e.message.toLowerCase().includes(needle)),
        );
  return shown.length > MAX_DRAWN ? shown.slice(shown.length - MAX_DRAWN) : shown;
}

/** Cards drawn at first, and added by each tap on "Earlier": a thousand fresh cards at once are a long task on a phone. */
export const DRAWN_PAGE = 200;

/** The newest `count` of the entries shown, oldest first. */
export function newestDrawn(shown: readonly LogEntry[], count: number): readonly LogEntry[] {
  return shown.length > count ? shown.slice(shown.length - count) : shown;
}
