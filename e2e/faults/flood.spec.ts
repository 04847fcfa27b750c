// 10 000 stray host messages at once, with the log panel open: every one is logged, and no main-thread task
// reaches 50 ms (the log adds in constant time, the viewer redraws once a frame and draws the newest 200).
import { expect, TOKEN } from "../fixtures";
import { hostCall, openPageText, openRelease, postToModule, releaseTest as test } from "./release";

const STRAY_MESSAGES = 10_000;
const LONGEST_TASK_MS = 50;

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  /** Time on the thread's own clock: a task the machine preempted does not count longer than its work. */
  tdur?: number;
  args?: { name?: string };
}

/**
 * The longest task of the page's main thread (Chromium's "CrRendererMain") in a trace, in ms of wall time
 * and of the thread's own time. The test's own scripts (Playwright's evaluations) are left out.
 */
function longestMainThreadTask(trace: { traceEvents: TraceEvent[] }): { wallMs: number; threadMs: number } {
  const events = trace.traceEvents;
  const main = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  expect(main.size, "the trace names the page's main thread").toBeGreaterThan(0);
  const onMain = (e: TraceEvent) => e.ph === "X" && main.has(`${e.pid}:${e.tid}`);
  const evaluations = events.filter((e) => onMain(e) && e.name === "EvaluateScript");
  const tasks = events.filter(
    (e) =>
      onMain(e) &&
      e.name === "RunTask" &&
      !evaluations.some((x) => x.pid === e.pid && x.ts >= e.ts && x.ts <= e.ts + (e.dur ?? 0)),
  );
  expect(tasks.length, "the trace holds the main thread's tasks").toBeGreaterThan(STRAY_MESSAGES);
  return {
    wallMs: Math.max(...tasks.map((e) => (e.dur ?? 0) / 1000)),
    // a task's work is within both clocks: the wall time may add preemption, the thread clock now and then jumps
    threadMs: Math.max(...tasks.map((e) => Math.min(e.dur ?? 0, e.tdur ?? Infinity) / 1000)),
  };
}

test("10 000 stray host messages keep the longest main-thread task under 50 ms", async ({ page, release }) => {
  test.setTimeout(90_000);
  await openRelease(page, release);
  await postToModule(page, [
    hostCall("init_host_method", release.backend.url),
    openPageText("SelectModelPage", { token: TOKEN }),
  ]);
  const top = page.locator('[data-current="true"]');
  await expect(top).toHaveAttribute("data-route", "SelectModelPage");
  await expect(top.getByTestId("product-row").first()).toBeVisible();
  // the worst case: the viewer is on screen and follows the log
  await top.getByTestId("log-button").click();
  await expect(top.getByTestId("log-viewer")).toBeVisible();

  // Stray replies: answers and failures for ids the module never used (late replies of an earlier page load).
  // The WebView hands each host message to the page as a task of its own: a worker plays the host, posting
  // them all at once from its own thread, so the page's main thread does the module's work alone.
  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: ["devtools.timeline", "disabled-by-default-devtools.timeline"] });
  const floodMs = await page.evaluate(
    (count) =>
      new Promise<number>((resolve) => {
        const host = `for (let i = 0; i < ${count}; i++) postMessage(i % 2 === 0
          ? '{"kind":"result","id":' + (900000000 + i) + ',"result":{"late":' + i + '}}'
          : '{"kind":"result","id":' + (900000000 + i) + ',"error":{"code":"timeout","message":"late"}}');`;
        const worker = new Worker(URL.createObjectURL(new Blob([host], { type: "text/javascript" })));
        let handled = 0;
        let start = 0;
        worker.addEventListener("message", (event) => {
          if (handled === 0) start = performance.now();
          window.HostBridge!.onmessage!({ data: event.data });
          if (++handled < count) return;
          const elapsed = performance.now() - start;
          worker.terminate();
          // the viewer redraws a frame later
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => resolve(elapsed), 300)));
        });
      }),
    STRAY_MESSAGES,
  );
  // the machine is shared with other runs: the thread's own time is the task's work, the wall time may add waits
  const longest = longestMainThreadTask(JSON.parse((await browser.stopTracing()).toString("utf8")));
  test.info().annotations.push({
    type: "figure",
    description: JSON.stringify({
      messages: STRAY_MESSAGES,
      floodMs: Math.round(floodMs),
      longestTaskMs: Math.round(longest.threadMs * 10) / 10,
      longestTaskWallMs: Math.round(longest.wallMs * 10) / 10,
    }),
  });

  expect(longest.threadMs).toBeLessThan(LONGEST_TASK_MS);
  // every stray message was logged; the log keeps its newest 1000 and the viewer shows them
  await expect(top.getByTestId("log-viewer").getByText("1000", { exact: true })).toBeVisible();
  await expect(top.getByTestId("log-entry").last()).toContainText("bridge:");
  // and the page still answers a tap
  await top.getByTestId("log-button").click();
  await expect(top.getByTestId("log-viewer")).toHaveCount(0);
});
