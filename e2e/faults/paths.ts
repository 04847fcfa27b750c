// Every path the module calls, how a test reaches it, and what a screen adds to the request client's rules.
import type { Sim } from "../fixtures";
import { expect, PROMPTLY } from "./harness";
import type { Fault, Operation, Outcome } from "./rules";
import {
  answerAll,
  closeDialogIfShown,
  closeNativePages,
  dialog,
  expectTop,
  fillImei,
  openDetectionSheet,
  openModelSelection,
  openTemplateByReport,
  REPORT_ANSWERING_ALL_STANDARD_ITEMS,
  REPORT_OF_1517,
  REPORT_WITHOUT_TEMPLATE,
  scanIconAnswers,
  topTestId,
} from "./screens";

export interface PathCase {
  name: string;
  path: string;
  op: Operation;
  /** Whether the screen covers itself with the loading overlay while the request runs. */
  overlay: boolean;
  /** Once per page session: bring the screen to where `trigger` sends one request. */
  enter(sim: Sim): Promise<void>;
  trigger(sim: Sim): Promise<void>;
  /** What the screen adds to the client's toasts (its own messages). */
  toasts?(fault: Fault, outcome: Outcome): string[];
  /** Checks of the screen's own reaction, after the outcome. */
  check?(sim: Sim, fault: Fault, outcome: Outcome): Promise<void>;
  /** Back to the state before `trigger` (dialogs, host pages, pushed pages). */
  recover(sim: Sim, fault: Fault, outcome: Outcome): Promise<void>;
  /** A tap whose effect shows that the page still takes input. */
  alive(sim: Sim): Promise<void>;
}

const LOOKUP_FAILED = "您输入的报告编码不存在，请重新输入";
const REQUEST_FAILED = "请求失败";

// A success reply whose data the screen cannot read is told as a failed request is on that screen.
const unreadable =
  (...toasts: string[]) =>
  (fault: Fault): string[] =>
    fault.kind === "wrongData" ? toasts : [];

async function sheetAnswers(sim: Sim): Promise<void> {
  await topTestId(sim, "report-sheet-close").click();
  await expect(topTestId(sim, "report-sheet")).toHaveCount(0);
  await topTestId(sim, "input-report-number").click();
  await expect(topTestId(sim, "report-sheet")).toBeVisible();
}

async function backToDetection(sim: Sim): Promise<void> {
  await closeNativePages(sim);
  if ((await sim.top.getAttribute("data-route")) === "ModelTemplatePage") await sim.back();
  await expectTop(sim, "IntelligentDetectionPage");
}

/** The tab or row at `index` becomes the selected one. */
async function select(sim: Sim, testId: string, index: number): Promise<void> {
  const target = topTestId(sim, testId).nth(index);
  await target.click();
  await expect(target).toHaveAttribute("data-selected", "true");
}

async function searchFinds(sim: Sim, keyword: string, resultTestId: string): Promise<void> {
  await topTestId(sim, "search-box").fill(keyword);
  await topTestId(sim, "search-button").click();
  await expect(topTestId(sim, resultTestId).first()).toBeVisible();
}

/** A condition page for a product without a template, its dialog up. */
async function enterReject(sim: Sim): Promise<void> {
  await sim.openPage("IntelligentDetectionPage", { productId: "2702", orderNum: "FAULT-REJECT" });
  await expectTop(sim, "IntelligentDetectionPage");
  await topTestId(sim, "skip-link").click();
  await expectTop(sim, "ModelTemplatePage");
  await expect(dialog(sim)).toBeVisible();
}

const condition = {
  async check(sim: Sim, _fault: Fault, outcome: Outcome) {
    // "4002" on a reload: no toast, the dialog that offers another model
    if (outcome.errorCode === "4002") await expect(dialog(sim)).toBeVisible();
  },
  async recover(sim: Sim) {
    await closeNativePages(sim);
    await closeDialogIfShown(sim);
    await expectTop(sim, "ModelTemplatePage");
  },
  alive: scanIconAnswers,
};

export const PATHS: PathCase[] = [
  {
    name: "init from the detection page's 提交",
    path: "/lumo/inspection/init",
    op: { kind: "post", callback: true, toastError: true },
    overlay: true,
    enter: (sim) => openDetectionSheet(sim, "1517", REPORT_OF_1517),
    trigger: (sim) => topTestId(sim, "report-submit").click(),
    toasts: unreadable(LOOKUP_FAILED),
    async check(sim, fault, outcome) {
      if (outcome.errorCode !== null || fault.kind === "wrongData")
        await expect(topTestId(sim, "report-error-message")).toHaveText(LOOKUP_FAILED);
      if (fault.kind === "delayed") await expectTop(sim, "ModelTemplatePage");
    },
    recover: backToDetection,
    alive: sheetAnswers,
  },
  {
    name: "init from the condition page's reload",
    path: "/lumo/inspection/init",
    op: { kind: "post", callback: true, toastError: false },
    overlay: true,
    enter: (sim) => openTemplateByReport(sim, REPORT_ANSWERING_ALL_STANDARD_ITEMS),
    trigger: (sim) => sim.scan(REPORT_OF_1517, "1").then(() => undefined),
    toasts: unreadable(REQUEST_FAILED),
    ...condition,
  },
  {
    name: "submit",
    path: "/lumo/inspection/submit",
    op: { kind: "post", callback: true, toastError: false },
    overlay: false,
    async enter(sim) {
      await openTemplateByReport(sim, REPORT_ANSWERING_ALL_STANDARD_ITEMS);
      await answerAll(sim);
      await fillImei(sim);
    },
    trigger: (sim) => topTestId(sim, "submit-button").click(),
    // the page's own word for a product without a template, and a success without the record
    toasts: (fault, outcome) => (outcome.errorCode === "4002" ? ["4002"] : unreadable(REQUEST_FAILED)(fault)),
    async check(sim, fault) {
      if (fault.kind === "delayed")
        await expect.poll(async () => (await sim.nativePages()).at(-1)?.name, PROMPTLY).toBe("JumpTakePhotoNativePage");
      await expect(topTestId(sim, "submit-button")).toBeEnabled();
    },
    recover: condition.recover,
    alive: scanIconAnswers,
  },
  {
    name: "reject",
    path: "/lumo/inspection/reject",
    op: { kind: "post", callback: false, toastError: false },
    overlay: false,
    enter: enterReject,
    trigger: (sim) => dialog(sim).getByRole("button", { name: "无法质检" }).click(),
    async check(sim, fault) {
      if (fault.kind !== "delayed") return;
      await expect
        .poll(
          async () => (await sim.invokes()).filter((c) => c.method === "popToNativeMethod").at(-1)?.arguments,
          PROMPTLY,
        )
        .toEqual({ code: "4002" });
    },
    async recover(sim) {
      await condition.recover(sim);
      // a page rejects its order once, and then the host has taken over: the next case rejects from a page of its own
      await enterReject(sim);
    },
    async alive(sim) {
      await closeDialogIfShown(sim);
      await scanIconAnswers(sim);
      await sim.scan(REPORT_WITHOUT_TEMPLATE, "1");
      await expect(dialog(sim)).toBeVisible();
    },
  },
  {
    name: "category list",
    path: "/lumo/inspection/category/list",
    op: { kind: "get" },
    overlay: false,
    enter: async (sim) => {
      await sim.openPage("DefaultMainPage");
      await expectTop(sim, "DefaultMainPage");
    },
    async trigger(sim) {
      await sim.openPage("SelectModelPage", {});
    },
    toasts: unreadable(REQUEST_FAILED),
    async check(sim, _fault, outcome) {
      if (!outcome.success) await expect(topTestId(sim, "classify-placeholder")).toBeVisible();
    },
    async recover(sim) {
      await closeNativePages(sim);
    },
    async alive(sim) {
      await expectTop(sim, "SelectModelPage");
      await topTestId(sim, "app-bar-back").click();
      await expectTop(sim, "DefaultMainPage");
    },
  },
  {
    name: "brand list",
    path: "/lumo/inspection/brand/list",
    op: { kind: "get" },
    overlay: false,
    enter: openModelSelection,
    trigger: (sim) => topTestId(sim, "category-tab").nth(1).click(),
    toasts: unreadable(REQUEST_FAILED),
    recover: closeNativePages,
    alive: async (sim) => {
      await select(sim, "category-tab", 0);
      await expect(topTestId(sim, "brand-row").first()).toBeVisible();
    },
  },
  {
    name: "product list",
    path: "/lumo/inspection/product/list",
    op: { kind: "get" },
    overlay: true,
    enter: openModelSelection,
    trigger: (sim) => topTestId(sim, "brand-row").nth(1).click(),
    recover: closeNativePages,
    alive: async (sim) => {
      await select(sim, "brand-row", 0);
      await expect(topTestId(sim, "product-row").first()).toBeVisible();
    },
  },
  {
    name: "product search",
    path: "/lumo/inspection/product/search",
    op: { kind: "get" },
    overlay: true,
    async enter(sim) {
      await openModelSelection(sim);
      await topTestId(sim, "search-bar").click();
      await expectTop(sim, "searchPage");
      await topTestId(sim, "search-box").fill("iphone");
    },
    trigger: (sim) => topTestId(sim, "search-button").click(),
    recover: closeNativePages,
    async alive(sim) {
      // a keyword nothing matches draws the empty view, then the next case searches again
      await searchFinds(sim, "没有这种机型zz", "empty-view");
      await searchFinds(sim, "iphone", "result-row");
    },
  },
];
