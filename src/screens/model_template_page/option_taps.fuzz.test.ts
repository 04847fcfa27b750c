/*
 * Plays random taps and waits on a page opened from a random template, then checks that the
 * answers stay consistent. The generators produce templates and tap lists, play() applies them to
 * the page under fake timers, and the property compares each item's chosen options with its
 * answered flag, the page's count and the submitted pairs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import fc from "fast-check";
import { BOUNDS, holds } from "../../testing/bounded_property";
import type { TemplateSketch } from "../../testing/template_fixtures";
import { lookedUpTemplate, TemplatePageHost } from "../../testing/template_page_host";
import type { ModelTemplatePageState } from "./model_template_page_state";

// Quick fingers: taps on options and headers at any pace, also inside an option's 200 ms.

type Tap = { kind: "option"; pick: number } | { kind: "header"; pick: number } | { kind: "wait"; ms: number };

/**
 * A pick is reduced modulo what is on screen when it is played, so it fits any template: pick 6 on
 * four options taps index 2. Waits fall on both sides of 200 ms, and exactly 200 is drawn often to
 * hit the boundary.
 */
const tap: fc.Arbitrary<Tap> = fc.oneof(
  fc.record({ kind: fc.constant("option" as const), pick: fc.nat(7) }),
  fc.record({ kind: fc.constant("header" as const), pick: fc.nat(7) }),
  fc.record({ kind: fc.constant("wait" as const), ms: fc.oneof(fc.integer({ min: 0, max: 250 }), fc.constant(200)) }),
);

/**
 * Counts [2, 3] with first 10 give item 10 with options 100 and 101, and item 11 with 110 to 112.
 * Starting at 1 and 10 keeps the ids of the two groups apart.
 */
const items = (first: number, min: number) =>
  fc
    .array(fc.integer({ min: 1, max: 4 }), { minLength: min, maxLength: 4 })
    .map((counts) =>
      counts.map((n, i): [number, number[]] => [first + i, Array.from({ length: n }, (_, k) => (first + i) * 10 + k)]),
    );

// without a report items open one at a time; with one every item is shown and some are pre-answered
const sketch: fc.Arbitrary<TemplateSketch> = fc
  .record({ sku: items(1, 0), standard: items(10, 1), withReport: fc.boolean(), answered: fc.nat() })
  .map(({ sku, standard, withReport, answered }) => ({
    sku,
    standard,
    withReport,
    mapping: withReport
      ? standard
          .filter((_, i) => (answered >> i) & 1)
          .map(([itemId, options]): [number, number] => [itemId, options[0]!])
      : [],
  }));

/**
 * Shared with play(), which moves the time through it; each run of the property replaces it.
 */
let host: TemplatePageHost;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Taps as the view offers them: options of the open item only, headers of shown items only. */
function play(page: ModelTemplatePageState, taps: Tap[]): void {
  for (const t of taps) {
    const list = page.allItemList ?? [];
    // The first two entries are skipped, as in the assertions below, but the indexes still count
    // from the start of the full list, as the page's methods expect.
    const shown = list.flatMap((e, i) => (i >= 2 && e.revealed === true ? [i] : []));
    if (t.kind === "wait") host.advance(t.ms);
    else if (t.kind === "header" && shown.length > 0) page.tapHeader(shown[t.pick % shown.length]!);
    else if (t.kind === "option") {
      const open = shown.find((i) => page.isOpen(i));
      // Zero when no item is open, which turns the tap into a no-op and avoids a modulo by zero.
      const n = open === undefined ? 0 : (list[open]!.optionList?.length ?? 0);
      if (open !== undefined && n > 0) page.tapOption(open, t.pick % n);
    }
  }
  // Lets a tap still inside its 200 ms finish before anything is checked.
  host.advance(1000);
}

describe("taps on options and headers", () => {
  it("answer only the item they were made on: an answered item has exactly one option, and so does the record", async ({
    task,
  }) => {
    await holds(
      task,
      fc.property(sketch, fc.array(tap, { maxLength: 40 }), (template, taps) => {
        host = new TemplatePageHost();
        const page = host.open(lookedUpTemplate(template, { reportCode: template.withReport ? "R1" : null }));
        play(page, taps);
        const entries = page.allItemList!.slice(2);
        const chosen = (e: (typeof entries)[number]) => (e.optionList ?? []).filter((o) => o.select === true).length;
        for (const entry of entries) {
          if (entry.answered === true) expect(chosen(entry), `item ${entry.itemId}`).toBe(1);
          else expect(chosen(entry), `item ${entry.itemId}`).toBe(0);
        }
        expect(page.answeredCount).toBe(entries.filter((e) => chosen(e) === 1).length);

        // Goes straight to the controller because the page's own submit() stops while items are
        // unanswered.
        void host.controller.inspectionSubmitRequest(() => {});
        const param = host.client.last.body.detectionParam as Record<string, { itemId: number }[]>;
        const pairs = [...param.skuOptions!, ...param.standardOptions!];
        for (const entry of entries) {
          const sent = pairs.filter((p) => p.itemId === entry.itemId).length;
          expect(sent, `item ${entry.itemId}`).toBe(entry.answered === true ? 1 : 0);
        }
        // Needed in every run, since afterEach comes only once, after all the runs.
        vi.restoreAllMocks();
      }),
      { ...BOUNDS, numRuns: 300 },
    );
  });
});
