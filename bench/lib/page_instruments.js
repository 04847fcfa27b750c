// @ts-check
// Injected before any page script (Playwright addInitScript). Plays the Android host through a
// `window.HostBridge` stand-in, and takes timings from the page side without touching the module.
// Reads `window.__benchConfig` = {apiHost, tapText, openPage}. Plain browser script: no imports.
//
// The figures import its typedefs for the type check only, and read the page through
// `/** @type {BenchWindow} */ (window)`.

/**
 * @typedef {object} BenchHost the host stand-in, present when the page plays the Android host
 * @property {(method: string, args: unknown) => Promise<unknown>} invoke
 * @property {() => void} back
 * @property {(name: string, args: unknown) => void} openPage
 * @property {(code: string, scanType: string) => Promise<unknown>} scan
 * @property {boolean} ready
 * @property {boolean} initialised
 * @property {Promise<unknown>} [initDone]
 * @property {number} closed
 * @typedef {{ start: number, end: number, script: number, frame: number }} TimerSample
 * @typedef {object} StartMarks when each step of the start-up was reached, in ms from navigation start
 * @property {number} [ready] the module posted `ready`
 * @property {number} [initReplied] the module answered `init_host_method`
 * @property {number} [openPageDelivered] the host's `openPage` was handed to the module
 * @property {number} [pageInDom] the first page's slot is in the document (its first render)
 * @property {number} [pageFrame] the start (rAF) of the first frame that drew that slot
 * @property {number} [tapFrame] the start (rAF) of the frame that drew the control whose tap reached the host
 * @property {number} [bodyDrawn] the task after the first frame that drew a page's body (its content under the frame)
 * @typedef {{ name: string, args: unknown }} OpenOnReady
 * @typedef {object} BenchInstruments
 * @property {string[]} messages kinds of the module's bridge messages, in order
 * @property {number | null} nativePageAt when the module first posted `openNativePage` (ms from navigation start)
 * @property {{ start: number, duration: number }[]} longTasks
 * @property {number | null} headerPaint
 * @property {TimerSample[]} timerStarts
 * @property {number | null} armedDelay
 * @property {boolean} markTaps put a user-timing mark around each measured timer (for a trace)
 * @property {StartMarks} marks
 * @property {{ work: number } | null} [tracking]
 * @property {BenchHost} [host]
 * @property {() => Promise<number>} afterNextFrame
 * @property {(test: () => boolean, timeoutMs?: number) => Promise<number>} whenDrawn
 * @property {(part: string) => number | null} lastResponseEnd
 * @typedef {{ liveControllers(): string[], closedPageControllers(): string[], eventListeners(): number, pageNames(): string[] }} InspectionProbe
 * @typedef {{ onmessage: ((event: { data: string }) => void) | null, postMessage(text: string): void }} HostBridgeStandIn
 * @typedef {Window & typeof globalThis & {
 *   __benchConfig?: { apiHost?: string, tapText?: string, openPage?: OpenOnReady },
 *   __bench: BenchInstruments,
 *   HostBridge: HostBridgeStandIn,
 *   __inspectionProbe?: InspectionProbe,
 *   __decodeBench?: (text: string, samples: number, repeat: number) => { native: number, decode: number, decodeAndParse: number }[],
 *   __reactRootDrawn?: number,
 *   __benchInteractive?: (at: string) => void,
 *   __benchPainted?: (at: string) => void,
 * }} BenchWindow
 * @typedef {PerformanceEntry & { identifier: string, renderTime: number, loadTime: number }} ElementTiming
 */

(() => {
  const page = /** @type {BenchWindow} */ (window);
  const config = page.__benchConfig ?? {};
  // the operations are added below
  const bench = (page.__bench = /** @type {BenchInstruments} */ (
    /** @type {unknown} */ ({
      messages: [],
      nativePageAt: null,
      longTasks: [],
      headerPaint: null,
      timerStarts: [],
      armedDelay: null,
      markTaps: false,
      marks: {},
    })
  ));

  // ---- a task after the current one that runs ahead of ordinary ones, as a finger's tap does
  //      (input outranks timers, loading and posted messages); a posted message where there is no scheduler
  const scheduler =
    /** @type {{ scheduler?: { postTask?: (task: () => void, options: { priority: string }) => Promise<void> } }} */ (
      /** @type {unknown} */ (globalThis)
    ).scheduler;
  /** @param {() => void} task */
  const urgently = (task) => {
    if (scheduler?.postTask) {
      void scheduler.postTask(task, { priority: "user-blocking" });
      return;
    }
    const channel = new MessageChannel();
    channel.port1.addEventListener("message", task);
    channel.port1.start();
    channel.port2.postMessage(0);
  };

  // ---- when the main thread began the frame whose rAF callbacks run now: every callback of a frame
  //      gets the same vsync time, which may lie well before (a busy main thread starts it late)
  let lastVsync = Number.NaN;
  let lastStart = 0;
  /** @param {number} vsync */
  const frameBegan = (vsync) => {
    if (vsync !== lastVsync) {
      lastVsync = vsync;
      lastStart = performance.now();
    }
    return lastStart;
  };

  // ---- the host: ready → init_host_method (and openPage, when configured); module calls are answered "ok"
  if (config.apiHost !== undefined) {
    let nextId = 7000;
    /** @type {number | null} */
    let initId = null;
    /** @type {Map<number, (message: unknown) => void>} */
    const pending = new Map();
    /** @param {object} message @param {() => void} [onDelivered] */
    const deliver = (message, onDelivered) => {
      const text = JSON.stringify(message);
      // the module handles host messages one at a time; a task of its own, like the WebView
      setTimeout(() => {
        onDelivered?.();
        page.HostBridge.onmessage?.({ data: text });
      }, 0);
    };
    /** @type {BenchHost["invoke"]} */
    const invoke = (method, args) =>
      new Promise((resolve) => {
        const id = nextId++;
        pending.set(id, resolve);
        deliver({ kind: "invoke", id, channel: "listen_nimbraAndNative_channel_name", method, arguments: args });
      });
    /** @type {BenchHost} */
    const host = (bench.host = {
      invoke,
      back: () => deliver({ kind: "back" }),
      openPage: (name, args) => deliver({ kind: "openPage", name, arguments: args, pageId: `bench-${nextId++}` }),
      scan: (code, scanType) => invoke("sendscancode_method", JSON.stringify({ scanResult: code, scanType })),
      ready: false,
      initialised: false,
      closed: 0,
    });
    page.HostBridge = {
      onmessage: null,
      postMessage(text) {
        /** @type {{ kind: string, id?: number }} */
        const message = JSON.parse(text);
        bench.messages.push(message.kind);
        if (message.kind === "openNativePage" && bench.nativePageAt === null) {
          bench.nativePageAt = performance.now();
          // a CDP binding, where the bench installed one: the page is not polled while it loads
          page.__benchInteractive?.(String(bench.nativePageAt));
        }
        if (message.kind === "ready") {
          bench.marks.ready ??= performance.now();
          host.ready = true;
          initId = nextId;
          host.initDone = invoke("init_host_method", config.apiHost).then(() => (host.initialised = true));
          // what the host queued before ready goes right after it, in order (host integration, section 4)
          const first = config.openPage;
          if (first)
            deliver(
              { kind: "openPage", name: first.name, arguments: first.args, pageId: `bench-${nextId++}` },
              () => (bench.marks.openPageDelivered ??= performance.now()),
            );
        } else if (message.kind === "invoke") {
          deliver({ kind: "result", id: message.id, result: "ok" });
        } else if (message.kind === "result" && message.id !== undefined) {
          if (message.id === initId) bench.marks.initReplied ??= performance.now();
          pending.get(message.id)?.(message);
          pending.delete(message.id);
        } else if (message.kind === "closeContainer") {
          host.closed++;
        }
      },
    };
  }

  // the search appends 34 pages: keep every resource entry
  performance.setResourceTimingBufferSize?.(5000);

  // ---- long tasks ------------------------------------------------------------------------------
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: "longtask", buffered: true });
  } catch {
    // no long task timing in this browser
  }

  // ---- first paint of the header picture (element timing, on both the module and the static page)
  try {
    new PerformanceObserver((list) => {
      for (const e of /** @type {ElementTiming[]} */ (list.getEntries())) {
        if (e.identifier !== "header" || bench.headerPaint !== null) continue;
        bench.headerPaint = e.renderTime || e.loadTime;
        // a CDP binding, where the bench installed one: the page is not polled while it loads
        page.__benchPainted?.(String(bench.headerPaint));
      }
    }).observe({ type: "element", buffered: true });
  } catch {
    // no element timing
  }
  // marks the first page slot's render and its first frame, and the first frame of a page's body,
  // and tags the first header picture; then stops watching: the watch itself costs on every change
  let bodySeen = false;
  const headerWatch = new MutationObserver(() => {
    const marks = bench.marks;
    if (marks.pageInDom === undefined && document.querySelector("[data-route]")) {
      marks.pageInDom = performance.now();
      requestAnimationFrame((vsync) => (marks.pageFrame = frameBegan(vsync)));
    }
    if (!bodySeen && document.querySelector('[data-testid="page-content"]')) {
      bodySeen = true;
      requestAnimationFrame(() => urgently(() => (marks.bodyDrawn = performance.now())));
    }
    const img = document.querySelector('[data-testid="header-picture"]');
    if (img && !img.hasAttribute("elementtiming")) img.setAttribute("elementtiming", "header");
    if (img && bodySeen) headerWatch.disconnect();
  });
  headerWatch.observe(document, { childList: true, subtree: true });

  // ---- "after the next frame": rAF, then a task, so style, layout and paint of that frame are done
  bench.afterNextFrame = () =>
    new Promise((resolve) => {
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.addEventListener("message", () => resolve(performance.now()));
        channel.port1.start();
        channel.port2.postMessage(0);
      });
    });

  /** Resolves with the time after the first frame that follows `test()` turning true (checked on every DOM change). */
  bench.whenDrawn = (test, timeoutMs = 20000) =>
    new Promise((resolve, reject) => {
      const done = () => {
        observer.disconnect();
        clearTimeout(timer);
        bench.afterNextFrame().then(resolve);
      };
      const observer = new MutationObserver(() => {
        if (test()) done();
      });
      const timer = setTimeout(() => {
        observer.disconnect();
        reject(new Error("not drawn in time"));
      }, timeoutMs);
      if (test()) done();
      else observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
    });

  // ---- busy time: while `bench.tracking` is set, every timer callback and every message-port
  //      handler (React's scheduler runs its work from one) adds its duration to it
  /**
   * @template {(...args: any[]) => unknown} F
   * @param {F} fn
   * @returns {F}
   */
  const timed = (fn) => {
    /** @this {unknown} @param {unknown[]} args */
    function timedCall(...args) {
      const tracking = bench.tracking;
      if (!tracking) return fn.apply(this, args);
      const start = performance.now();
      try {
        return fn.apply(this, args);
      } finally {
        tracking.work += performance.now() - start;
      }
    }
    return /** @type {F} */ (/** @type {unknown} */ (timedCall));
  };
  const onmessage = /** @type {PropertyDescriptor & { set(value: unknown): void }} */ (
    Object.getOwnPropertyDescriptor(MessagePort.prototype, "onmessage")
  );
  Object.defineProperty(MessagePort.prototype, "onmessage", {
    configurable: true,
    get: onmessage.get,
    set(fn) {
      onmessage.set.call(this, typeof fn === "function" ? timed(fn) : fn);
    },
  });

  // ---- the option tap's timer: armed for one delay, it measures the script work from its
  //      callback to the first frame that shows a DOM change, plus that frame's own rendering
  const realSetTimeout = window.setTimeout.bind(window);
  /** @type {(fn: TimerHandler, delay?: number, ...rest: unknown[]) => number} */
  const instrumentedSetTimeout = function (fn, delay, ...rest) {
    if (typeof fn !== "function") return realSetTimeout(fn, delay, ...rest);
    if (bench.armedDelay === null || delay !== bench.armedDelay)
      return realSetTimeout(timed(/** @type {(...args: unknown[]) => unknown} */ (fn)), delay, ...rest);
    bench.armedDelay = null;
    /** @param {unknown[]} args */
    const measured = (...args) => {
      if (bench.markTaps) performance.mark("bench:timer");
      const tracking = (bench.tracking = { work: 0 });
      const start = performance.now();
      /** @type {number | null} */
      let scriptEnd = null;
      let framed = false;
      // the first task after the timer's own (React renders in its microtasks): script ends there
      const after = new MessageChannel();
      after.port1.addEventListener("message", () => {
        if (!framed) scriptEnd = performance.now();
      });
      after.port1.start();
      after.port2.postMessage(0);
      let changed = false;
      const observer = new MutationObserver(() => (changed = true));
      observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
      try {
        fn(...args);
      } finally {
        /** @returns {void} */
        const frame = () =>
          void requestAnimationFrame(() => {
            if (!changed) return frame();
            framed = true;
            observer.disconnect();
            const frameStart = performance.now();
            bench.tracking = null;
            // the timer's task with its microtasks, plus any scheduler task that ran before the frame
            const script = (scriptEnd ?? frameStart) - start + tracking.work;
            const channel = new MessageChannel();
            channel.port1.addEventListener("message", () => {
              const end = performance.now();
              if (bench.markTaps) performance.mark("bench:timer-end");
              bench.timerStarts.push({ start, end, script, frame: end - frameStart });
            });
            channel.port1.start();
            channel.port2.postMessage(0);
          });
        frame();
      }
    };
    return realSetTimeout(measured, delay, ...rest);
  };
  window.setTimeout = /** @type {typeof window.setTimeout} */ (instrumentedSetTimeout);

  // ---- time to interactive: from the first frame on, a tap after each frame on what that frame
  //      drew at the centre of the control that reads `tapText`, until the module posts openNativePage.
  //      A finger taps what it sees: a control that was not in the document when the frame began is
  //      not tapped after it; the tap comes as soon as the frame is done, ahead of ordinary tasks.
  if (config.tapText) {
    const wanted = config.tapText;
    const findControl = () =>
      [...document.querySelectorAll("button, [role=button]")].find((e) => e.textContent?.trim() === wanted);
    /** @param {Element} control */
    const tapOnce = (control) => {
      const box = control.getBoundingClientRect();
      // hit-testing skips inert and hidden pages, as a finger would
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (hit instanceof HTMLElement && control.contains(hit)) hit.click();
    };
    /** @param {number} vsync */
    const onFrame = (vsync) => {
      if (bench.nativePageAt !== null) return;
      const start = frameBegan(vsync);
      const drawn = findControl();
      urgently(() => {
        if (drawn?.isConnected) {
          tapOnce(drawn);
          if (bench.nativePageAt !== null) bench.marks.tapFrame = start;
        }
        requestAnimationFrame(onFrame);
      });
    };
    requestAnimationFrame(onFrame);
  }

  /** Response end of the latest resource whose URL contains `part`, or null. */
  bench.lastResponseEnd = (part) => {
    const entries = /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType("resource")).filter((e) =>
      e.name.includes(part),
    );
    return entries.length ? entries[entries.length - 1].responseEnd : null;
  };
})();
