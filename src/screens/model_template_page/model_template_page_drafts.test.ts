/*
 * Checks that what an inspector enters on the template page survives the loss of the page and is
 * dropped once the inspection ends. A test opens a page on a TemplatePageHost, answers its posts
 * by hand and looks into an in-memory store that serves as the drafts' backend. A lost WebView is
 * played by reopen(), which replaces the host and page while backend and draft store live on. Time
 * is faked, so a write shows up in the backend only after the timers have been advanced past the
 * tap's delay and the following frame. Later blocks cover the submission's key and a storage that
 * opens late, refuses to open or fails while writing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HostContext } from "../../host/host_context";
import { toastStore } from "../../widgets/toast";
import { ok } from "../../testing/fake_request_client";
import { MemoryKeyValueStore } from "../../testing/memory_key_value_store";
import { templateText, type TemplateSketch } from "../../testing/template_fixtures";
import { lookedUpTemplate, TemplatePageHost } from "../../testing/template_page_host";
import { inspectionDrafts, resetInspectionDrafts } from "./drafts/draft_store";
import type { InspectionInitModel } from "../../shared/inspection_template/records";
import type { ModelTemplatePageState } from "./model_template_page_state";

const RESTORED = "已恢复未提交的质检结果";
const CANNOT_KEEP = "无法暂存质检结果，退出后需重新填写";
// sku item 1 (options 11, 12), standard items 2 (21, 22) and 3 (31); the report answers item 2 with 21
const SKETCH: TemplateSketch = {
  sku: [[1, [11, 12]]],
  standard: [
    [2, [21, 22]],
    [3, [31]],
  ],
  mapping: [[2, 21]],
  templateId: 7,
  skuVersion: 3,
};

let backend: MemoryKeyValueStore;
/**
 * Null until the first reopen(), so pageHost() may only be used after a page was opened.
 */
let host: TemplatePageHost | null = null;

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(1_760_000_000_000);
  vi.spyOn(console, "info").mockImplementation(() => {});
  // Draft store and toast store are shared by the whole module; without the resets a draft or
  // message of the previous test could satisfy or break the next one.
  resetInspectionDrafts();
  backend = new MemoryKeyValueStore();
  // Awaited, so the backend is open before a page looks for a draft. The tests of late storage
  // restart the store without this wait.
  await inspectionDrafts().start(async () => backend);
  toastStore.show("");
});
afterEach(() => {
  // Closed while the fake clock is still installed, so the page winds down on the same clock it
  // was opened on.
  host?.close();
  host = null;
  HostContext.token = "";
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Builds a new model on each call: the page and the tests write into it, and a reused one would
 * carry answers into the next opening without any draft.
 */
function template(sketch: TemplateSketch = SKETCH, orderNum = "ORDER-1"): InspectionInitModel {
  const model = lookedUpTemplate(sketch, { reportCode: "R1" });
  model.orderNum = orderNum;
  return model;
}

/** A fresh page over a fresh copy of the template, as after the WebView was recreated. */
function reopen(model: InspectionInitModel = template()): ModelTemplatePageState {
  host?.close();
  host = new TemplatePageHost();
  // Emptied before opening, so a message read afterwards comes from this opening and not from an
  // earlier page.
  toastStore.show("");
  return host.open(model);
}

const pageHost = (): TemplatePageHost => host!;

/**
 * Same order, template and sku version as template(), with only the product differing (1001
 * there).
 */
function otherProduct(): InspectionInitModel {
  const model = template();
  model.optionsDto!.productId = 2002;
  return model;
}

/** Lets the option tap's delay, the frame after it and storage run. */
async function tap(page: ModelTemplatePageState, index: number, option: number): Promise<void> {
  // The index counts allItemList, whose first two entries are not template items, and the option
  // counts from 0. With SKETCH, tap(page, 2, 1) picks option 12 of item 1 and tap(page, 3, 1)
  // picks option 22 of item 2.
  page.tapOption(index, option);
  await vi.advanceTimersByTimeAsync(200);
  await vi.advanceTimersByTimeAsync(20);
}

/**
 * Gives one array of selected option ids per template item, after skipping the two leading
 * entries. [[12], [21], []] means item 1 has 12, item 2 has 21 and item 3 is open.
 */
const chosen = (page: ModelTemplatePageState) =>
  page.allItemList!.slice(2).map((item) => item.optionList!.filter((o) => o.select === true).map((o) => o.optionId));
const toasts = () => toastStore.current?.text ?? "";

describe("keeping and restoring", () => {
  it("keeps own answers and the IMEI after the frame, without the token; the same inspection gets them back once", async () => {
    HostContext.token = "tok-3f9a-secret";
    let page = reopen();
    const startedAt = pageHost().controller.detectionStartTime;
    page.tapOption(2, 1);
    await vi.advanceTimersByTimeAsync(200);
    // the write waits for the frame after the tap
    expect(backend.values.size).toBe(0);
    await vi.advanceTimersByTimeAsync(20);
    page.onImeiChanged("IMEI9");
    page.onImeiChanged("IMEI99");
    await vi.advanceTimersByTimeAsync(20);
    // One write belongs to the tap and one to both IMEI changes together: they fell before the
    // same wait, so only the last text, IMEI99, was stored.
    expect(backend.ops).toHaveLength(2);
    const stored = JSON.stringify([...backend.values.values()]);
    expect(stored).not.toContain("tok-3f9a-secret");
    // toMatchObject also compares the length of arrays, so the single entry proves that the
    // report's answer 21 is not kept. It comes back from the template itself on reopening.
    expect([...backend.values.values()][0]).toMatchObject({
      imei: "IMEI99",
      answers: [{ group: "sku", itemId: "1", optionId: "12" }],
    });

    // Ten minutes later, so that a start time taken at the second opening could not equal the
    // first one by chance.
    vi.setSystemTime(1_760_000_600_000);
    page = reopen();
    expect(chosen(page)).toEqual([[12], [21], []]);
    // the inspection began before the WebView was lost
    expect(pageHost().controller.detectionStartTime).toBe(startedAt);
    // Restoring must also rebuild the progress: the first two items are answered, and the third is
    // revealed as the next one to answer.
    expect(page.allItemList!.slice(2).map((i) => [i.revealed, i.answered])).toEqual([
      [true, true],
      [true, true],
      [true, false],
    ]);
    expect([page.imeiController.text, page.reportCodeController.text, toasts()]).toEqual(["IMEI99", "R1", RESTORED]);
  });

  it("the own answer wins over the report's, and the report number comes back into an empty field", async () => {
    let page = reopen();
    await tap(page, 3, 1);
    page.onReportCodeChanged("R-TYPED");
    await vi.advanceTimersByTimeAsync(20);
    // The model's report number is blanked because a kept number is expected back only in an empty
    // field; the answer 22 must replace the report's 21 regardless.
    const skipped = template();
    skipped.reportCode = "";
    page = reopen(skipped);
    expect(chosen(page)[1]).toEqual([22]);
    expect(page.reportCodeController.text).toBe("R-TYPED");
  });

  // Each case changes one thing that ties a draft to its inspection: order, product, sku version
  // or template id. The 21 expected below comes from the sketch's mapping; a 12 in the first array
  // would mean the draft had leaked.
  it.each<[string, () => InspectionInitModel]>([
    ["another order", () => template(SKETCH, "ORDER-2")],
    ["another product", otherProduct],
    ["a template whose sku version changed", () => template({ ...SKETCH, skuVersion: 4 })],
    ["another template", () => template({ ...SKETCH, templateId: 8 })],
  ])("%s sees nothing of it", async (_name, other) => {
    const page = reopen();
    await tap(page, 2, 1);
    const next = reopen(other());
    expect(chosen(next)).toEqual([[], [21], []]);
    expect(toasts()).toBe("");
  });

  it("a model picked in the selection gets back what was kept of it before the WebView was lost", async () => {
    await tap(reopen(otherProduct()), 2, 1);
    const page = reopen();
    pageHost().pickResult = { productId: 2002, productName: "另一机型" };
    await page.selectNewModel();
    // The fixture text names product 1001. The reply has to name 2002, the product the draft was
    // kept under, for it to stand for the picked model.
    const reply = templateText(SKETCH).replace('"productId":1001', '"productId":2002');
    pageHost().postsTo("/lumo/inspection/init")[0]!.reply(`{"code":"0000","message":"","data":${reply}}`);
    await vi.advanceTimersByTimeAsync(20);
    expect(chosen(page)[0]).toEqual([12]);
    expect(toasts()).toBe(RESTORED);
  });

  it("a reload on the same page starts over: nothing is put back and the kept draft goes", async () => {
    const page = reopen();
    await tap(page, 2, 1);
    // Requests the template again on the living page, unlike reopen(), which is why the same
    // answers are restored there and discarded here.
    page.onFocusChange();
    pageHost()
      .postsTo("/lumo/inspection/init")[0]!
      .reply(`{"code":"0000","message":"","data":${templateText(SKETCH)}}`);
    await vi.advanceTimersByTimeAsync(20);
    // the report's answer only
    expect(chosen(page)).toEqual([[], [21], []]);
    expect(toasts()).toBe("");
    expect(backend.values.size).toBe(0);
  });
});

describe("the end of an inspection", () => {
  // Each case ends the inspection its own way on the page it is given. Two drafts exist by then,
  // for products 1001 and 2002 of ORDER-1, and ending the page of 1001 must remove both: the
  // clearing goes by order, not by product.
  it.each<[string, (page: ModelTemplatePageState) => void]>([
    [
      "a successful submit",
      (page) => {
        // Written straight into the state to meet what submit() demands, an IMEI and every item
        // answered, without running the taps' timers.
        page.imeiController.text = "IMEI1";
        for (const item of page.allItemList!.slice(2)) {
          item.optionList![0]!.select = true;
          item.answered = true;
        }
        page.submit();
        pageHost()
          .postsTo("/lumo/inspection/submit")[0]!
          .reply(ok({ orderNum: "ORDER-1", recordId: 1 }));
      },
    ],
    [
      "a reject",
      (page) => {
        page.showNoTemplateDialog();
        pageHost().dialogs.at(-1)!.left();
        pageHost().postsTo("/lumo/inspection/reject")[0]!.reply(ok(null));
      },
    ],
    [
      "离开此页",
      (page) => {
        page.onTapLeft();
        pageHost().dialogs.at(-1)!.left();
      },
    ],
  ])("%s drops what was kept of the order", async (_name, end) => {
    const page = reopen();
    await tap(page, 2, 1);
    // another product of the same order, kept from before a model change
    const before = reopen(otherProduct());
    await tap(before, 2, 0);
    expect(backend.values.size).toBe(2);
    end(reopen());
    await vi.advanceTimersByTimeAsync(20);
    expect(backend.values.size).toBe(0);
  });

  it("a failed submit keeps it", async () => {
    const page = reopen();
    await tap(page, 2, 1);
    page.imeiController.text = "IMEI1";
    for (const item of page.allItemList!.slice(2)) item.answered = true;
    page.submit();
    // Only a successful outcome ends the inspection, so after a failure the draft must remain for
    // another attempt.
    pageHost().postsTo("/lumo/inspection/submit")[0]!.fail(-1);
    await vi.advanceTimersByTimeAsync(20);
    expect(backend.values.size).toBe(1);
  });
});

describe("the submission's key through a lost WebView", () => {
  const SUBMIT = "/lumo/inspection/submit";
  // the report answers every (standard) item and gives the IMEI: a submit needs no tap
  const ALL_REPORTED: TemplateSketch = {
    ...SKETCH,
    sku: [],
    mapping: [
      [2, 21],
      [3, 31],
    ],
  };
  // Each reopen() brings a new host with its own list of posts, so this reads the latest submit of
  // the current page.
  const sentKey = () => pageHost().postsTo(SUBMIT).at(-1)!.options.idempotencyKey;
  // One inner array per kept draft, holding the keys of its submissions in the order they were
  // first sent.
  const keptKeys = () =>
    [...backend.values.values()].map((v) => (v as { submissions: { key: string }[] }).submissions.map((s) => s.key));
  const tapAll = async (page: ModelTemplatePageState) => {
    await tap(page, 2, 1);
    await tap(page, 4, 0);
  };

  // The second case has no answers of the inspector's own, so the key alone must be worth keeping.
  // It also restores silently, as no answers are put back that a toast could announce.
  it.each<[string, TemplateSketch, (page: ModelTemplatePageState) => Promise<void>]>([
    ["answers the inspector tapped", SKETCH, tapAll],
    ["answers the report gave", ALL_REPORTED, async () => {}],
  ])(
    "with %s, a submit whose reply was lost goes out again under the key it was sent with",
    async (_name, sketch, answer) => {
      let page = reopen(template(sketch));
      await answer(page);
      page.submit();
      const sent = sentKey();
      expect(sent).toMatch(/^[0-9a-f]{32}$/);
      // The key must reach storage while the reply is still outstanding; if it were stored only on
      // a reply, a lost one would leave nothing to send again with.
      await vi.advanceTimersByTimeAsync(20);
      expect(keptKeys()).toEqual([[sent]]);

      // no reply: the WebView is gone, and the same inspection is opened again
      toastStore.show("");
      page = reopen(template(sketch));
      if (sketch === ALL_REPORTED) expect(toasts()).toBe("");
      page.submit();
      expect(sentKey()).toBe(sent);
    },
  );

  it("answers changed after the restore go out under a new key; changed back, under their first key again", async () => {
    let page = reopen();
    await tapAll(page);
    page.submit();
    const first = sentKey();
    page = reopen();
    // The reopened page already has 12, 21 and 31, so this tap changes item 1 to 11 and with it
    // the body. Tapping 12 again further down restores the first body, and therefore the first
    // key.
    await tap(page, 2, 0);
    page.submit();
    const second = sentKey();
    expect(second).not.toBe(first);
    await vi.advanceTimersByTimeAsync(20);
    expect(keptKeys()).toEqual([[first, second]]);
    // both bodies may be stored: the first answers again are the first submission again
    page = reopen();
    await tap(page, 2, 1);
    page.submit();
    expect(sentKey()).toBe(first);
  });
});

describe("storage that answers late or not at all", () => {
  it("answers that arrive after the list was drawn still land, unless the inspector has changed something", async () => {
    await tap(reopen(), 2, 1);
    for (const changeFirst of [false, true]) {
      // Forgets the store's state but not the backend, which still holds the draft from the tap
      // above for both rounds.
      resetInspectionDrafts();
      let open!: () => void;
      const opened = new Promise<void>((r) => (open = r));
      // Deliberately not awaited: opening hangs until open() is called, so the page is drawn
      // before any draft can be read. In the second round an IMEI is typed in that gap, and the
      // late draft must then not overwrite the inspector's work.
      void inspectionDrafts().start(async () => {
        await opened;
        return backend;
      });
      const page = reopen();
      if (changeFirst) page.onImeiChanged("NEW");
      open();
      await vi.advanceTimersByTimeAsync(20);
      expect(chosen(page)[0]).toEqual(changeFirst ? [] : [12]);
      expect(toasts()).toBe(changeFirst ? "" : RESTORED);
    }
  });

  it("with storage off the inspection goes on, nothing kept or restored, and each page says so once", async () => {
    resetInspectionDrafts();
    // The opening rejects but start() must still resolve, or this await would fail the test.
    await inspectionDrafts().start(() => Promise.reject(new Error("IndexedDB is not available")));
    const page = reopen();
    expect(toasts()).toBe(CANNOT_KEEP);
    toastStore.show("");
    await tap(page, 2, 1);
    page.onImeiChanged("IMEI1");
    await vi.advanceTimersByTimeAsync(20);
    expect([chosen(page)[0], toasts()]).toEqual([[12], ""]);
    expect(chosen(reopen())[0]).toEqual([]);
    expect(toasts()).toBe(CANNOT_KEEP);
  });

  it("when writes start failing mid-inspection, the inspector is told once", async () => {
    const page = reopen();
    expect(toasts()).toBe("");
    backend.failWith = new DOMException("the quota is used up", "QuotaExceededError");
    await tap(page, 2, 1);
    expect(toasts()).toBe(CANNOT_KEEP);
    toastStore.show("");
    // Writing works again for one change and then fails a second time. The success in between must
    // not make the page repeat its warning.
    backend.failWith = null;
    page.onImeiChanged("IMEI1");
    await vi.advanceTimersByTimeAsync(20);
    backend.failWith = new DOMException("the quota is used up", "QuotaExceededError");
    page.onImeiChanged("IMEI12");
    await vi.advanceTimersByTimeAsync(20);
    expect(toasts()).toBe("");
  });
});
