/*
 * Checks that answers an inspector has given survive the death of the renderer, and that they come
 * back only where they belong. The tests drive the module inside a simulated host: they answer
 * items, kill the renderer, scan the same report again and compare the page, the module's
 * IndexedDB and the back end's records. The helpers at the top read or spoil that storage and
 * count toasts from inside the module's frame, so whatever they install there is gone after a
 * kill. Later groups cover lost replies, ended inspections, failing storage, spoiled drafts and
 * the reuse of idempotency keys.
 */
import type { Locator } from "@playwright/test";
import { expect, test, type BackendAdmin, type Sim } from "./fixtures";
import {
  answerRemaining,
  byItem,
  type ChosenPair,
  INIT_PATH,
  invokesOf,
  nextInitReply,
  openDetection,
  pairsOf,
  readyToSubmit,
  rowIndex,
  shownAnswers,
} from "./helpers/inspection";
import { moduleFrame, uniqueOrderNum } from "./helpers/module";
import { CuttingProxy } from "./helpers/network";

const RESTORED = "已恢复未提交的质检结果";
const CANNOT_KEEP = "无法暂存质检结果，退出后需重新填写";
const SUBMIT_PATH = "/lumo/inspection/submit";
const REPORT = "QH2026120001";
const TYPED_IMEI = "860123045678900";

/**
 * Only the draft fields these tests look at. The answers are those the inspector tapped; the ones
 * filled in from the report are not among them.
 */
interface StoredDraft {
  key: { orderNum: string };
  imei: string;
  startedAt: number | null;
  answers: unknown[];
  submissions: { key: string; body: string }[];
}

/** What the module keeps, read from its own storage inside its frame. */
function keptDrafts(sim: Sim): Promise<StoredDraft[]> {
  // The callback runs in the module's frame, where it sees that origin's IndexedDB but none of
  // this file's constants; what it needs must be written inside it or passed as an argument.
  return moduleFrame(sim).evaluate(
    () =>
      new Promise<StoredDraft[]>((resolve, reject) => {
        // Opened without a version, so an existing database keeps the one it has. A missing one
        // fires upgradeneeded, the abort turns that into an error, and the caller gets an empty
        // list.
        const request = indexedDB.open("inspection_drafts");
        // never create the database here: the module must find it as it made it
        request.addEventListener("upgradeneeded", () => request.transaction?.abort());
        request.addEventListener("error", () => resolve([]));
        request.addEventListener("success", () => {
          const db = request.result;
          const read = db.transaction("drafts").objectStore("drafts").getAll();
          read.addEventListener("success", () => {
            // An open connection would hold back a version upgrade or a deletion by the module.
            db.close();
            resolve(read.result as StoredDraft[]);
          });
          read.addEventListener("error", () => reject(read.error));
        });
      }),
  );
}

/** What a spoiled storage gives back: fields of the draft, and a key for every kept submission. */
interface Spoiled {
  /**
   * Laid over each draft one level deep, so a given field replaces the stored one whole.
   */
  fields?: Partial<StoredDraft>;
  key?: string;
}

/** Rewrites every kept draft in the module's own storage, as a broken or tampered store would. */
function spoilDrafts(sim: Sim, spoiled: Spoiled): Promise<void> {
  return moduleFrame(sim).evaluate(
    ({ fields, key }) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open("inspection_drafts");
        request.addEventListener("error", () => reject(request.error));
        request.addEventListener("success", () => {
          const db = request.result;
          const transaction = db.transaction("drafts", "readwrite");
          const cursor = transaction.objectStore("drafts").openCursor();
          cursor.addEventListener("success", () => {
            const at = cursor.result;
            // The cursor ends with a null result. Nothing is resolved here, since the updates may
            // not be committed yet; the transaction's complete event does that.
            if (!at) return;
            const draft = { ...(at.value as StoredDraft), ...fields };
            // Only submissions already in the draft get the key, so a test that spoils keys must
            // have sent a submit before.
            if (key !== undefined) draft.submissions = draft.submissions.map((s) => ({ ...s, key }));
            at.update(draft);
            at.continue();
          });
          // Resolving on complete means the spoiled drafts are on disk before a test goes on to
          // kill the renderer.
          transaction.addEventListener("complete", () => {
            db.close();
            resolve();
          });
          transaction.addEventListener("error", () => reject(transaction.error));
        });
      }),
    spoiled,
  );
}

/** Counts every toast with `text` that appears in the module frame from now on. */
async function countToasts(sim: Sim, text: string): Promise<() => Promise<number>> {
  // A random name lets several counters live on one window, as when a test watches for two
  // different texts at once.
  const counter = `__toasts_${Math.random().toString(36).slice(2)}`;
  await moduleFrame(sim).evaluate(
    ([wanted, key]) => {
      const counts = window as unknown as Record<string, number>;
      counts[key] = 0;
      // An observer catches toasts that come and go between two polls. One already on screen when
      // it starts is not counted.
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes) {
            if (!(node instanceof HTMLElement)) continue;
            const sel = '[data-testid="toast"]';
            // A toast may be the added node itself or sit deeper in an added subtree; both ways
            // are counted.
            for (const toast of node.matches(sel) ? [node] : node.querySelectorAll(sel))
              if (toast.textContent === wanted) counts[key] = (counts[key] ?? 0) + 1;
          }
      }).observe(document.body, { subtree: true, childList: true });
    },
    [text, counter] as const,
  );
  // The count lives on the frame's window, so it has to be read before the next kill, and a new
  // counter must be installed after it.
  return () => moduleFrame(sim).evaluate((key) => (window as unknown as Record<string, number>)[key]!, counter);
}

/** Answers `n` unanswered items from the top with their second option, as an inspector taps them. */
async function answerSome(top: Locator, n: number): Promise<void> {
  for (let done = 0; done < n; done++) {
    // The locator is evaluated anew on every use, and an answered row drops out of it. That is why
    // the index is read first and the later steps address the row by index.
    const row = top.locator('[data-testid^="item-row-"][data-answered="false"]').first();
    const index = await rowIndex(row);
    // A row that is already open is left alone; the header is tapped only to open a closed one.
    if ((await row.getAttribute("data-open")) !== "true") await top.getByTestId(`item-header-${index}`).click();
    await top.getByTestId(`item-options-${index}`).locator('[data-testid^="option-"]').nth(1).click();
    // Without this wait the next round could pick the same row again, before the page marks it as
    // answered.
    await expect(top.getByTestId(`item-row-${index}`)).toHaveAttribute("data-answered", "true");
  }
}

/**
 * Counts answers from the report and from the inspector alike. With this report a fresh page shows
 * 6, so 6 after a restart means nothing was restored.
 */
const answeredRows = (top: Locator) => top.locator('[data-testid^="item-row-"][data-answered="true"]');

/** Detection page for the order, the report scanned, the condition page drawn; resolves with the init reply. */
async function inspectByReport(sim: Sim, orderNum: string) {
  await openDetection(sim, { productId: "1517", orderNum });
  // The wait for the reply is set up before the scan that causes it, so a quick reply cannot be
  // missed.
  const reply = nextInitReply(sim);
  await sim.scan(REPORT, "1");
  await expect(sim.top).toHaveAttribute("data-route", "ModelTemplatePage");
  return (await reply).json();
}

/** The camera is open over the module when Android ends its renderer; the host reopens the detection page. */
async function killWhileScanning(sim: Sim): Promise<void> {
  await sim.top.getByTestId("report-number-scan").click();
  // The kill must come only after the native page is on top, since the case is a module killed in
  // the background.
  await expect.poll(async () => (await sim.nativePages()).at(-1)?.name).toBe("ScanQrcodeNativePage");
  await sim.killRenderer();
  await expect(sim.top).toHaveAttribute("data-route", "IntelligentDetectionPage");
}

async function scanAgain(sim: Sim): Promise<void> {
  await sim.scan(REPORT, "1");
  await expect(sim.top).toHaveAttribute("data-route", "ModelTemplatePage");
  // The report's own answers show that the page is drawn. Checks for the absence of a restore rely
  // on this, as they would pass on an empty page too.
  await expect(answeredRows(sim.top).first()).toBeVisible();
}

test.describe("an inspection through a killed renderer", () => {
  test("8 answers and the IMEI come back once, the submit stores every answer once, and then nothing comes back", async ({
    sim,
    admin,
  }) => {
    const orderNum = uniqueOrderNum();
    const template = await inspectByReport(sim, orderNum);
    const top = sim.top;
    // the report answers 6 of the 15 items; the inspector answers 8 more and types the IMEI
    await expect(answeredRows(top)).toHaveCount(6);
    // 6 from the report and 8 tapped make 14 of 15. The one left open shows later that restored
    // answers and new ones go out together.
    await answerSome(top, 8);
    await top.getByTestId("imei-input").fill(TYPED_IMEI);
    const before = await shownAnswers(top);
    // The draft is written some time after the tap, so it is polled. It holds 8 answers, not 14:
    // the report's six are not kept.
    await expect
      .poll(async () => (await keptDrafts(sim)).map((d) => [d.answers.length, d.imei]))
      .toEqual([[8, TYPED_IMEI]]);

    await killWhileScanning(sim);
    // Installed after the kill, in the new frame, and before the scan that brings the restore.
    const toasts = await countToasts(sim, RESTORED);
    await scanAgain(sim);
    // the toast lasts 1.5 s: read it before the slower reads of every row
    await expect(sim.toast()).toHaveText(RESTORED);
    await expect(answeredRows(sim.top)).toHaveCount(14);
    expect(await shownAnswers(sim.top)).toEqual(before);
    await expect(sim.top.getByTestId("imei-input")).toHaveValue(TYPED_IMEI);
    // The count is read once the toast has gone, so a second toast during the slower checks would
    // have been seen too.
    await expect(sim.toast()).toHaveCount(0);
    expect(await toasts()).toBe(1);

    await answerRemaining(sim.top);
    const answers = await shownAnswers(sim.top);
    await sim.top.getByTestId("submit-button").click();
    await expect.poll(async () => (await sim.nativePages()).at(-1)?.name).toBe("JumpTakePhotoNativePage");
    const records = (await admin.records()).filter((r) => r.orderNum === orderNum);
    expect(records).toHaveLength(1);
    expect(records[0]!.imei).toBe(TYPED_IMEI);
    // The expected pairs are built from the template the back end sent and the answers shown on
    // the page, so the record is checked against what the inspector saw.
    const expected = pairsOf(template, answers);
    // Both sides are sorted by item, because the order of the pairs is not what is tested.
    expect((records[0]!.skuOptions as ChosenPair[]).toSorted(byItem)).toEqual(expected.sku.toSorted(byItem));
    expect((records[0]!.standardOptions as ChosenPair[]).toSorted(byItem)).toEqual(expected.standard.toSorted(byItem));
    // A successful submit ends the draft; the second half of the test depends on it being gone.
    await expect.poll(() => keptDrafts(sim)).toEqual([]);

    // the photographing page is on top when the renderer goes this time
    await sim.killRenderer();
    await sim.closeNativePage();
    const none = await countToasts(sim, RESTORED);
    await scanAgain(sim);
    await expect(answeredRows(sim.top)).toHaveCount(6);
    expect(await none()).toBe(0);
  });

  for (const { name, reopen } of [
    {
      name: "another order",
      // The scan page outlived the renderer and is still on top, so it is closed before the
      // detection page opens for a new order.
      reopen: async (sim: Sim) => {
        await sim.closeNativePage();
        await openDetection(sim, { productId: "1517", orderNum: uniqueOrderNum() });
      },
    },
    {
      name: "a template whose sku version changed",
      reopen: async (_sim: Sim, template: { data: { optionsDto: Record<string, unknown> } }, admin: BackendAdmin) => {
        // Order and items stay the same and only skuVersion differs, so the version alone has to
        // keep the old answers out. With count 1 the altered template is served for a single load.
        const data = { ...template.data, optionsDto: { ...template.data.optionsDto, skuVersion: 4 } };
        await admin.fault({ path: INIT_PATH, count: 1, data });
      },
    },
  ] satisfies {
    name: string;
    reopen: (
      sim: Sim,
      template: { data: { optionsDto: Record<string, unknown> } },
      admin: BackendAdmin,
    ) => Promise<void>;
  }[]) {
    test(`${name} sees nothing of another inspection's answers`, async ({ sim, admin }) => {
      const template = await inspectByReport(sim, uniqueOrderNum());
      await answerSome(sim.top, 3);
      // The draft must exist before the kill; otherwise the test would pass merely because nothing
      // had been saved.
      await expect.poll(async () => (await keptDrafts(sim)).length).toBe(1);
      await killWhileScanning(sim);
      await reopen(sim, template, admin);
      const toasts = await countToasts(sim, RESTORED);
      await scanAgain(sim);
      await expect(answeredRows(sim.top)).toHaveCount(6);
      expect(await toasts()).toBe(0);
    });
  }
});

test.describe("a submit whose reply is lost with the renderer", () => {
  test("the same answers sent again after the restore are stored once, and the photographing page opens once", async ({
    sim,
    admin,
  }) => {
    const orderNum = uniqueOrderNum();
    await inspectByReport(sim, orderNum);
    await answerSome(sim.top, 3);
    await answerRemaining(sim.top);
    await sim.top.getByTestId("imei-input").fill(TYPED_IMEI);
    const answers = await shownAnswers(sim.top);
    await expect.poll(async () => (await keptDrafts(sim)).map((d) => d.imei)).toEqual([TYPED_IMEI]);

    // the back end stores the submit at once and holds its reply; the renderer goes meanwhile
    await admin.fault({ path: SUBMIT_PATH, holdReplyMs: 4_000 });
    await sim.top.getByTestId("submit-button").click();
    // The record is there while the reply is still held. The kill has to fall within those 4 s: a
    // reply that reached the page would clear the draft and leave nothing to restore.
    await expect.poll(async () => (await admin.records()).filter((r) => r.orderNum === orderNum)).toHaveLength(1);
    await sim.killRenderer();
    await expect(sim.top).toHaveAttribute("data-route", "IntelligentDetectionPage");

    await scanAgain(sim);
    expect(await shownAnswers(sim.top)).toEqual(answers);
    await expect(sim.top.getByTestId("imei-input")).toHaveValue(TYPED_IMEI);
    await sim.top.getByTestId("submit-button").click();
    await expect.poll(async () => (await sim.nativePages()).at(-1)?.name).toBe("JumpTakePhotoNativePage");
    const records = (await admin.records()).filter((r) => r.orderNum === orderNum);
    expect(records).toHaveLength(1);
    // Taken from every submit in the back end's log without a filter on the order, so the log must
    // hold no other test's submits.
    const keys = (await admin.requests())
      .filter((r) => r.path === SUBMIT_PATH)
      .map((r) => r.headers["idempotency-key"]);
    expect(keys).toHaveLength(2);
    // The key was kept with the answers, so the second submit repeats it and the back end
    // recognises the inspection it already has: two requests, one record.
    expect(keys[1]).toBe(keys[0]);
    expect((await sim.nativePages()).filter((p) => p.name === "JumpTakePhotoNativePage")).toHaveLength(1);
    await expect.poll(() => keptDrafts(sim)).toEqual([]);
  });
});

test.describe("an inspection that ends keeps nothing", () => {
  test("离开此页 drops the answers: the next condition page starts from the report", async ({ sim }) => {
    await inspectByReport(sim, uniqueOrderNum());
    await answerSome(sim.top, 3);
    await expect.poll(async () => (await keptDrafts(sim)).length).toBe(1);
    await sim.top.getByTestId("app-bar-back").click();
    await sim.module.getByTestId("ax-dialog").getByRole("button", { name: "离开此页" }).click();
    await expect(sim.top).toHaveAttribute("data-route", "IntelligentDetectionPage");
    await expect.poll(() => keptDrafts(sim)).toEqual([]);
    // The same report is scanned for the same order, so only the dropped draft explains that the
    // page is back at 6 answers.
    await scanAgain(sim);
    await expect(answeredRows(sim.top)).toHaveCount(6);
  });

  test("a reject drops the answers of the order", async ({ sim, admin }) => {
    const orderNum = uniqueOrderNum();
    await inspectByReport(sim, orderNum);
    await answerSome(sim.top, 3);
    await expect.poll(async () => (await keptDrafts(sim)).length).toBe(1);
    // the template is withdrawn while the inspector works: a reload finds none, and the device is rejected
    await admin.fault({ path: INIT_PATH, count: 1, code: "4002", message: "该机型暂无检测模板" });
    // Focusing and leaving the field loads the template again though the number is unchanged; that
    // load receives the 4002 reply set up above.
    await sim.top.getByTestId("report-number-input").focus();
    await sim.top.getByTestId("report-number-input").blur();
    const dialog = sim.module.getByTestId("ax-dialog");
    await dialog.getByRole("button", { name: "无法质检" }).click();
    // The host is handed the same code the back end gave for the missing template.
    await expect.poll(() => invokesOf(sim, "popToNativeMethod")).toEqual([{ code: "4002" }]);
    expect((await admin.records()).filter((r) => r.orderNum === orderNum).map((r) => r.kind)).toEqual(["reject"]);
    await expect.poll(() => keptDrafts(sim)).toEqual([]);
  });
});

test.describe("storage that fails", () => {
  for (const { name, spoil } of [
    {
      name: "no IndexedDB",
      // Hides the global itself, so code that reads window.indexedDB finds undefined.
      spoil: () => Object.defineProperty(window, "indexedDB", { value: undefined, configurable: true }),
    },
    {
      name: "an IndexedDB that throws",
      spoil: () => {
        // Throws from the call itself instead of firing an error event on a request, a path that
        // needs handling of its own.
        IDBFactory.prototype.open = () => {
          throw new DOMException("storage is broken", "UnknownError");
        };
      },
    },
    {
      name: "an IndexedDB whose quota is used up",
      spoil: () => {
        // Opening and reading still work here; only the write fails, so the trouble first shows
        // when an answer is to be kept.
        IDBObjectStore.prototype.put = () => {
          throw new DOMException("the quota is used up", "QuotaExceededError");
        };
      },
    },
  ]) {
    test(`${name}: the inspection goes on without restore, and each condition page says once that nothing is kept`, async ({
      sim,
      admin,
    }) => {
      // An init script runs before the page's own scripts in each new document, including the one
      // that replaces a killed renderer. It does not touch the document already loaded, hence the
      // reload below. The function is sent as source, so it cannot use variables from this file.
      await sim.page.addInitScript(spoil);
      const warnings: string[] = [];
      sim.page.on(
        "console",
        (m) => /inspection drafts are off|could not keep/.test(m.text()) && warnings.push(m.text()),
      );
      await sim.page.reload();
      await sim.page.evaluate(() => window.hostSim.ready());
      await sim.initHost();

      const orderNum = uniqueOrderNum();
      const told = await countToasts(sim, CANNOT_KEEP);
      await inspectByReport(sim, orderNum);
      await answerSome(sim.top, 3);
      await sim.top.getByTestId("imei-input").fill(TYPED_IMEI);
      // Three taps and a typed IMEI each give a reason to save, yet the inspector is told once. It
      // is read here because the counter dies with the renderer.
      await expect.poll(told).toBe(1);
      await killWhileScanning(sim);
      const restored = await countToasts(sim, RESTORED);
      const toldAgain = await countToasts(sim, CANNOT_KEEP);
      await scanAgain(sim);
      // The three tapped answers are lost, as the toast said, and the page starts from the report
      // without a dialog in the way.
      await expect(answeredRows(sim.top)).toHaveCount(6);
      await expect(sim.module.getByTestId("ax-dialog")).toHaveCount(0);

      await answerRemaining(sim.top);
      await sim.top.getByTestId("imei-input").fill(TYPED_IMEI);
      await sim.top.getByTestId("submit-button").click();
      await expect.poll(async () => (await sim.nativePages()).at(-1)?.name).toBe("JumpTakePhotoNativePage");
      expect((await admin.records()).filter((r) => r.orderNum === orderNum)).toHaveLength(1);
      expect(warnings.length).toBeGreaterThan(0);
      // Nothing was restored, and the second condition page gave its own single notice.
      expect([await restored(), await toldAgain()]).toEqual([0, 1]);
    });
  }
});

test.describe("what storage gives back is checked as if it were typed", () => {
  // If the value were inserted as HTML, the broken image would run its handler and set
  // window.__kept, which the end of the test looks for.
  const IMEI_OF_MARKUP = `<img src=x onerror=window.__kept=1>\u202e${"1".repeat(5_000)}`;
  // A key in use is 32 lowercase hex digits, and each bad key breaks that differently: 32
  // characters outside Latin-1, 30 zeros plus CR and LF, which is again 32 long, and 300 valid
  // digits.
  for (const { name, spoiled } of [
    { name: "a submission key beyond Latin-1", spoiled: { key: "键".repeat(32) } },
    { name: "a submission key with CR/LF", spoiled: { key: `${"0".repeat(30)}\r\n` } },
    { name: "a submission key of 300 characters", spoiled: { key: "a".repeat(300) } },
    {
      name: "an IMEI of markup, a right-to-left override and 5,000 digits, and a start time of 0",
      spoiled: { fields: { imei: IMEI_OF_MARKUP, startedAt: 0 } },
    },
  ] satisfies { name: string; spoiled: Spoiled }[]) {
    test(`${name}: the inspection is submitted once, with what the inspector could have typed`, async ({
      sim,
      admin,
    }) => {
      // A lower bound for the submitted start time. A stored start of 0 taken over as it is would
      // fall far below it.
      const openedAfter = Date.now();
      const orderNum = uniqueOrderNum();
      await inspectByReport(sim, orderNum);
      await expect(answeredRows(sim.top)).toHaveCount(6);
      await answerRemaining(sim.top);
      await sim.top.getByTestId("imei-input").fill(TYPED_IMEI);
      // a submit the back end refuses unstored: its key is kept with the answers
      await admin.fault({ path: SUBMIT_PATH, status: 500 });
      await sim.top.getByTestId("submit-button").click();
      await expect(sim.toast()).toHaveText("请求超时--500");
      // Waits until the refused submit is in the draft. Spoiling earlier would find no submission
      // to change, or be overwritten by the page's own save.
      await expect
        .poll(async () => (await keptDrafts(sim)).map((d) => [d.imei, d.submissions.length]))
        .toEqual([[TYPED_IMEI, 1]]);
      await spoilDrafts(sim, spoiled);
      // The kill makes the next page read the spoiled draft; the running page still has the good
      // values in memory.
      await killWhileScanning(sim);
      await scanAgain(sim);

      const imei = sim.top.getByTestId("imei-input");
      if (spoiled.fields) {
        // Accepts an empty field as well: the rule is that only characters the field allows may
        // appear, not that something is rescued. When only the key was spoiled, the IMEI must come
        // back whole.
        expect(await imei.inputValue()).toMatch(/^[A-Z0-9/-]*$/);
        await imei.fill(TYPED_IMEI);
      } else await expect(imei).toHaveValue(TYPED_IMEI);
      await sim.top.getByTestId("submit-button").click();
      await expect.poll(async () => (await sim.nativePages()).at(-1)?.name).toBe("JumpTakePhotoNativePage");
      const records = (await admin.records()).filter((r) => r.orderNum === orderNum);
      expect(records).toHaveLength(1);
      // Whatever stood in the draft, the key that reaches the back end has the normal form.
      expect(records[0]!.idempotencyKey).toMatch(/^[0-9a-f]{32}$/);
      expect(records[0]!.imei).toBe(TYPED_IMEI);
      // the start of this inspection, whichever page began it
      expect(Number(records[0]!.body.detectionStartTime)).toBeGreaterThanOrEqual(openedAfter);
      expect(await moduleFrame(sim).evaluate(() => (window as { __kept?: unknown }).__kept)).toBeUndefined();
    });
  }
});

test.describe("answers sent again after other answers were sent", () => {
  let proxy: CuttingProxy;
  // A new proxy for each test, so counted requests and pending cuts do not carry over. The void
  // makes the hook return nothing.
  test.beforeEach(async ({ backend }) => void (proxy = await CuttingProxy.start(backend.url)));
  test.afterEach(() => proxy.close());

  test("A, then B, then A again, the first two replies lost: two records, the last A under the first A's key", async ({
    sim,
    admin,
  }) => {
    // The host is given the proxy's address instead of the back end's, so the module's calls pass
    // through it and can be cut.
    await sim.initHost(proxy.url);
    const orderNum = await readyToSubmit(sim);
    const top = sim.top;
    const button = top.getByTestId("submit-button");
    const submitReplyLost = async () => {
      // the back end stores it; the browser's resend is cut as well, so the page hears nothing back
      proxy.cutAfterForwarding("POST", SUBMIT_PATH, 2);
      await button.click();
      await expect(sim.toast()).toHaveText("请求失败");
      // The button is usable again only after the failed submit is over; going on sooner could
      // change answers while it is running.
      await expect(button).toBeEnabled();
      // Drops a cut that was not used up, which would otherwise hit the next submit.
      proxy.stopCutting();
    };
    const choose = async (option: number) => {
      await top.getByTestId("item-header-2").click();
      await top.getByTestId(`option-2-${option}`).click();
      // Waits until the row shows the chosen option's text, so the following submit carries the
      // new answer.
      await expect(top.getByTestId("item-answer-2")).toHaveText(
        await top.getByTestId(`option-2-${option}`).innerText(),
      );
    };
    await submitReplyLost();
    await choose(0);
    await submitReplyLost();
    // Item 2 stood on option 1 when the page was ready, so choosing it again restores exactly the
    // answers of the first submit.
    await choose(1);
    await button.click();
    await expect.poll(async () => (await sim.nativePages()).at(-1)?.name).toBe("JumpTakePhotoNativePage");

    expect((await admin.records()).filter((r) => r.orderNum === orderNum)).toHaveLength(2);
    // The proxy also sees the browser's resends, so the list may read A, A, B, B, A. The test
    // therefore checks for two distinct keys and compares the last with the first, not a fixed
    // number of requests.
    const keys = proxy.requestsTo("POST", SUBMIT_PATH).map((r) => r.headers["idempotency-key"]);
    expect(new Set(keys).size).toBe(2);
    expect(keys.at(-1)).toBe(keys[0]);
  });
});
