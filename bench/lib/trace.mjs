// @ts-check
// A DevTools trace of a throttled page, and what the main thread spent on a frame: the figures
// that say where a frame's milliseconds go. Tracing slows the page down, so these are context.
/**
 * @typedef {import("@playwright/test").CDPSession} CDPSession
 * @typedef {{ name: string, cat?: string, ph: string, ts: number, dur?: number, pid: number, tid: number, args?: any }} TraceEvent
 * @typedef {{ script: number, rAF: number, style: number, layout: number, prePaint: number, paint: number, layerize: number, commit: number, other: number, restyled: number, laidOut: number, layoutObjects: number, nextFrame?: number | null }} FrameCost
 */

const CATEGORIES = ["devtools.timeline", "disabled-by-default-devtools.timeline", "blink.user_timing", "toplevel"];

/** @param {CDPSession} cdp */
export async function startTrace(cdp) {
  /** @type {TraceEvent[]} */
  const events = [];
  /** @param {{ value: object[] }} chunk */
  const collect = (chunk) => events.push(.../** @type {TraceEvent[]} */ (chunk.value));
  cdp.on("Tracing.dataCollected", collect);
  await cdp.send("Tracing.start", {
    traceConfig: { includedCategories: CATEGORIES },
    transferMode: "ReportEvents",
  });
  return {
    /** @returns {Promise<TraceEvent[]>} */
    async stop() {
      const complete = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
      await cdp.send("Tracing.end");
      await complete;
      cdp.off("Tracing.dataCollected", collect);
      return events;
    },
  };
}

const TASK = "ThreadControllerImpl::RunTask";

/** @param {TraceEvent} inner @param {TraceEvent} outer */
const within = (inner, outer) => inner.ts >= outer.ts && inner.ts + (inner.dur ?? 0) <= outer.ts + (outer.dur ?? 0);

// the lifecycle's phases as the trace names them; each counted where it is not inside itself
const PHASES = /** @type {const} */ ([
  ["rAF", "FireAnimationFrame"],
  ["style", "UpdateLayoutTree"],
  ["layout", "Layout"],
  ["prePaint", "PrePaint"],
  ["paint", "Paint"],
  ["layerize", "Layerize"],
  ["commit", "Commit"],
]);

/**
 * What the main thread spent inside one frame task, by phase, in ms.
 * @param {TraceEvent[]} main the main thread's complete events, sorted
 * @param {TraceEvent} frame
 */
function phasesOf(main, frame) {
  const inside = main.filter((e) => e !== frame && within(e, frame));
  /** @type {Record<string, number>} */
  const phase = {};
  for (const [key, name] of PHASES) phase[key] = outermost(inside, name).reduce((s, e) => s + (e.dur ?? 0), 0) / 1000;
  const known = PHASES.reduce((s, [key]) => s + phase[key], 0);
  const styles = outermost(inside, "UpdateLayoutTree");
  const layouts = outermost(inside, "Layout");
  return {
    rAF: phase.rAF,
    style: phase.style,
    layout: phase.layout,
    prePaint: phase.prePaint,
    paint: phase.paint,
    layerize: phase.layerize,
    commit: phase.commit,
    other: (frame.dur ?? 0) / 1000 - known,
    restyled: styles.reduce((s, e) => s + (e.args?.elementCount ?? 0), 0),
    laidOut: layouts.reduce((s, e) => s + (e.args?.beginData?.dirtyObjects ?? 0), 0),
    layoutObjects: Math.max(0, ...layouts.map((e) => e.args?.beginData?.totalObjects ?? 0)),
  };
}

/**
 * For each span between a user-timing mark `startMark` and the next `endMark`: the main thread's
 * tasks from the mark to the first frame after it that draws a change (script), that frame's
 * phases, in ms, and the whole of the next frame that draws one (`nextFrame`).
 * @param {TraceEvent[]} events
 * @param {string} startMark
 * @param {string} endMark
 * @returns {FrameCost[]}
 */
export function framesAfterMarks(events, startMark, endMark) {
  const starts = events.filter((e) => e.name === startMark && e.cat?.includes("blink.user_timing"));
  if (starts.length === 0) return [];
  // the marks are made on the page's main thread
  const { pid, tid } = starts[0];
  const main = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === "X" && e.dur !== undefined)
    .toSorted((a, b) => a.ts - b.ts);
  const ends = events.filter((e) => e.name === endMark && e.pid === pid && e.tid === tid).map((e) => e.ts);
  const tasks = main.filter((e) => e.name === TASK);
  // a frame that draws a change restyles or repaints; one that runs pre-paint alone changed nothing
  /** @param {TraceEvent} task */
  const draws = (task) => main.some((e) => (e.name === "UpdateLayoutTree" || e.name === "Paint") && within(e, task));
  /** @type {FrameCost[]} */
  const costs = [];
  const sortedStarts = starts.map((e) => e.ts).toSorted((a, b) => a - b);
  for (const [i, start] of sortedStarts.entries()) {
    const before = sortedStarts[i + 1] ?? Infinity;
    // a tap that never ended is left out; the marks' times may lie a little off the tasks', so the
    // frames are found between one tap's mark and the next one's, not against the end mark
    if (!ends.some((t) => t > start && t < before)) continue;
    // the first frame after the mark that draws a change, and the one after it
    const [frame, next] = tasks.filter((t) => t.ts > start && t.ts < before && draws(t));
    if (!frame) continue;
    const script = tasks
      .filter((e) => e.ts < frame.ts && e.ts + (e.dur ?? 0) > start)
      .reduce((sum, e) => sum + Math.min(e.ts + (e.dur ?? 0), frame.ts) - Math.max(e.ts, start), 0);
    costs.push({ script: script / 1000, ...phasesOf(main, frame), nextFrame: next ? (next.dur ?? 0) / 1000 : null });
  }
  return costs;
}

/**
 * The events named `name` that are not inside another event of that name.
 * @param {TraceEvent[]} sorted
 * @param {string} name
 */
function outermost(sorted, name) {
  /** @type {TraceEvent[]} */
  const found = [];
  let until = -Infinity;
  for (const e of sorted) {
    if (e.name !== name || e.ts < until) continue;
    found.push(e);
    until = e.ts + (e.dur ?? 0);
  }
  return found;
}
