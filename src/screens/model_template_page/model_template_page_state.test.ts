/*
 * Runs the template page's state through its flows, from opening and reloading to scanning,
 * typing, submitting and leaving. A test opens a page on a fresh TemplatePageHost, acts on the
 * page or fires a host event, and reads the outcome from fields, posts, dialogs and recorded host
 * calls. A post stays pending until the test replies to it or fails it, which lets the tests look
 * at the page between request and outcome. The host is renewed before each test, while the page is
 * opened by the block or the test itself, so helpers that use it need that to have happened first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Registry } from "../../base/registry";
import { ChannelManager } from "../../host/channel_manager";
import { ModelSelectionClosedWithoutPick, SendScanCodeModel } from "../../host/events";
import { SearchChoice } from "../../shared/catalogue/search_choice";
import { NavigatorUtils } from "../../base/navigation/navigator_utils";
import { toastStore } from "../../widgets/toast";
import { JsonNumber, type JsonValue } from "../../util/json";
import { ok, type PostCall } from "../../testing/fake_request_client";
import { TemplateItem, ItemOption } from "../../shared/inspection_template/records";
import { templateText, type TemplateSketch } from "../../testing/template_fixtures";
import { ModelTemplatePageController } from "./model_template_page_controller";
import { specSuffixOf, type ModelTemplatePageState } from "./model_template_page_state";
import { lookedUpTemplate, TemplatePageHost } from "../../testing/template_page_host";
import { readDrawn } from "../../testing/drawn_dom";

const INIT = "/lumo/inspection/init";
/**
 * Without a report nothing is answered at the start; the two items sit at indexes 2 and 3 of
 * allItemList.
 */
const TWO_ITEMS: TemplateSketch = { sku: [[1, [11, 12]]], standard: [[2, [21]]], withReport: false };

let host: TemplatePageHost;
let page: ModelTemplatePageState;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_760_000_000_000);
  // Created after the fake clock is installed, so timers set by the page, such as the dialog's 500
  // ms, can be advanced by the tests.
  host = new TemplatePageHost();
  toastStore.show("");
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const toast = () => toastStore.current?.text ?? "";
/**
 * The history of swipe-back settings in call order. The host receives them as the strings "true"
 * and "false", not as booleans.
 */
const slide = () => host.hostCalls.filter(([m]) => m === "allowLeftSlide_method").map(([, a]) => a.allowLeftSlide);

/**
 * Sets the flags directly, skipping the taps and their delay. The first option of each item is
 * selected, for TWO_ITEMS 11 and 21, and the two leading entries that are not template items are
 * left alone.
 */
function answerAll(): void {
  for (const entry of page.allItemList!.slice(2)) {
    entry.answered = true;
    entry.optionList![0]!.select = true;
  }
}

describe("opening", () => {
  it("adopts the looked-up template: title, request fields, report number, IMEI, start time", () => {
    const template = lookedUpTemplate({ ...TWO_ITEMS, withReport: true }, { reportCode: "R-77", preRecordId: 5 });
    page = host.open(template);
    const c = host.controller;
    expect({ title: page.pageTitle, report: page.reportCodeController.text, imei: page.imeiController.text }).toEqual({
      title: "测试机型",
      report: "R-77",
      imei: "356789012345678",
    });
    expect({
      productId: c.productId,
      preRecordId: c.preRecordId,
      orderNum: c.orderNum,
      reportCode: c.reportCode,
      model: c.inspectionInitModel,
    }).toEqual({ productId: 1001, preRecordId: 5, orderNum: "ORDER-1", reportCode: "R-77", model: template });
    expect(c.detectionStartTime).toBe(1_760_000_000_000);
    expect(slide()).toEqual(["false"]);
  });

  // The columns are the template's IMEI, the report's IMEI and the text expected in the field. The
  // template's own value wins even when the report has a different one.
  it.each([
    ["the template's own", "111", "222", "111"],
    ["the report's when the template has none", null, "222", "222"],
    ["empty when neither has one", null, null, ""],
  ])("takes %s IMEI", (_name, imei, reportImei, expected) => {
    const template = lookedUpTemplate(TWO_ITEMS);
    template.imei = imei;
    // TWO_ITEMS brings no report, so one is borrowed from another fixture when the case needs it.
    if (reportImei !== null)
      template.appReport = Object.assign(lookedUpTemplate({ withReport: true }).appReport!, { imei: reportImei });
    expect(host.open(template).imeiController.text).toBe(expected);
  });

  it("without a template: title 质检, the skip fields, and the no-template dialog 500 ms later", () => {
    Object.assign(host.skip, { skipOrderNum: "SKIP-1", skipProductId: 1517 });
    page = host.open(null);
    expect([page.pageTitle, host.controller.orderNum, host.controller.productId]).toEqual(["质检", "SKIP-1", 1517]);
    // Stops one millisecond short and then steps onto the limit, which pins the delay to exactly
    // 500 ms.
    host.advance(499);
    expect(host.dialogs).toEqual([]);
    host.advance(1);
    expect(host.dialogs.map((d) => [d.title, d.leftText, d.rightText, d.rightTextColor])).toEqual([
      ["异常提醒", "无法质检", "更换机型", 0xffff9600],
    ]);
  });

  // Both cases leave at 300 ms, with the timer still running. In the second the route is finished
  // but the page is not yet disposed, so cancelling the timer on dispose would not be enough by
  // itself.
  it.each([
    ["closed", () => host.close()],
    ["taken off the stack (still sliding out)", () => page.routeHandle.route.complete(undefined)],
  ])("the no-template dialog is not shown when the page was %s within 500 ms", (_name, leave) => {
    page = host.open(null);
    host.advance(300);
    leave();
    host.advance(1000);
    expect(host.dialogs).toEqual([]);
  });
});

describe("the no-template dialog", () => {
  beforeEach(() => {
    page = host.open(null);
    // Lets the delay pass, so every test in this block starts with the dialog already shown as
    // dialogs[0].
    host.advance(500);
  });

  it("无法质检 rejects the order, then hands back to the host with code 4002", () => {
    host.dialogs[0]!.left();
    const reject = host.postsTo("/lumo/inspection/reject");
    expect(reject.map((p) => p.body)).toEqual([{ orderNum: "" }]);
    // The hand-over has to wait for the server's answer: leaving at the tap would quit the page
    // before the rejection is known to have succeeded.
    expect(host.hostCalls.some(([m]) => m === "popToNativeMethod")).toBe(false);
    reject[0]!.reply(ok(null));
    expect(host.hostCalls.filter(([m]) => m === "popToNativeMethod")).toEqual([
      ["popToNativeMethod", { code: "4002" }],
    ]);
  });

  it("is asked once: reloads that find no template behind it (the report-number field focused and left) stack none", () => {
    // Each round of focusing and leaving sends one request, and each is failed as having no
    // template. Three requests but a single dialog show that the one already open suppresses the
    // others.
    for (let i = 0; i < 3; i++) {
      page.reportCodeFocus.setFocus(true);
      page.reportCodeFocus.setFocus(false);
      host.postsTo(INIT).at(-1)!.fail("4002");
    }
    expect(host.postsTo(INIT)).toHaveLength(3);
    expect(host.dialogs.map((d) => d.title)).toEqual(["异常提醒"]);
  });

  it("sends the reject once and hands back once however often 无法质检 is confirmed; a failed one may be sent again", async () => {
    const confirmReject = async () => {
      // Confirming uses up the dialog, so each attempt asks for a new one and takes the latest.
      // Running the timers afterwards lets the promise callbacks finish before posts are counted.
      page.showNoTemplateDialog();
      host.dialogs.at(-1)!.left();
      await vi.runAllTimersAsync();
    };
    await confirmReject();
    // The first reject is still unanswered here, so this second confirmation must not send
    // another.
    await confirmReject();
    const rejects = host.postsTo("/lumo/inspection/reject");
    expect(rejects).toHaveLength(1);
    rejects[0]!.fail("4002");
    // The failure has to be fully processed before confirming again, since a pending reject blocks
    // a new one. After a success the block stays, as the last confirmation shows.
    await rejects[0]!.settled;
    await confirmReject();
    expect(host.postsTo("/lumo/inspection/reject")).toHaveLength(2);
    host.postsTo("/lumo/inspection/reject")[1]!.reply(ok(null));
    await confirmReject();
    expect(host.postsTo("/lumo/inspection/reject")).toHaveLength(2);
    expect(host.hostCalls.filter(([m]) => m === "popToNativeMethod")).toHaveLength(1);
  });

  it("更换机型 opens the model selection and loads the picked product's template with fresh fields", async () => {
    host.pickResult = { productId: 9, productName: "新机型" };
    host.dialogs[0]!.right();
    // The picked model arrives through a promise, so the request does not exist yet when right()
    // returns.
    await vi.waitFor(() => expect(host.postsTo(INIT)).toHaveLength(1));
    expect(vi.mocked(NavigatorUtils.push).mock.calls.map(([, path]) => path)).toEqual(["select_model_page"]);
    // The pick's name serves as the title until the reply arrives; the template's own product name
    // then replaces it.
    expect(page.pageTitle).toBe("新机型");
    expect(host.postsTo(INIT)[0]!.body).toEqual({ productId: 9, reportCode: null, preRecordId: null, orderNum: "" });
    host
      .postsTo(INIT)[0]!
      .reply(`{"code":"0000","message":"","data":${templateText({ sku: [[1, [11]]], withReport: true })}}`);
    // Index 2 is the first template item after the two leading entries, so the reload starts the
    // list from the top. The IMEI field stays empty although the reply includes a report.
    expect({ title: page.pageTitle, imei: page.imeiController.text, currentIndex: page.currentIndex }).toEqual({
      title: "测试机型",
      imei: "",
      currentIndex: 2,
    });
  });
});

describe("model change", () => {
  beforeEach(() => (page = host.open(lookedUpTemplate(TWO_ITEMS, { reportCode: "R1" }))));

  // A result lacking both fields still counts as a pick: the product becomes 0, the title becomes
  // empty, and the reload is sent all the same. Only an undefined result means that nothing was
  // picked.
  it.each([
    ["a pick without fields", {}, { productId: 0, title: "" }],
    ["a pick", { productId: 3, productName: "P3" }, { productId: 3, title: "P3" }],
  ])("the model selection closing with %s", async (_name, result, expected) => {
    host.pickResult = result;
    // Filled beforehand so that the clearing can be seen.
    page.imeiController.text = "IMEI";
    await page.selectNewModel();
    expect({
      productId: host.controller.productId,
      title: page.pageTitle,
      report: page.reportCodeController.text,
      imei: page.imeiController.text,
    }).toEqual({ ...expected, report: "", imei: "" });
    expect(host.postsTo(INIT)).toHaveLength(1);
  });

  it("更改机型 with the report field focused only takes the focus, which reloads", () => {
    // Leaving the field already reloads the template. Opening the selection in the same tap would
    // run a second change alongside that reload, so it takes another tap.
    page.reportCodeFocus.setFocus(true);
    page.tapChangeModel();
    expect(page.reportCodeFocus.hasFocus).toBe(false);
    expect(host.postsTo(INIT)).toHaveLength(1);
    expect(NavigatorUtils.push).not.toHaveBeenCalled();
  });

  it("the model search's pick reloads the product it names, with its title and cleared fields", async () => {
    host.pickResult = new SearchChoice(42, "搜到的机型");
    await page.selectNewModel();
    expect([page.pageTitle, page.reportCodeController.text, page.imeiController.text]).toEqual(["搜到的机型", "", ""]);
    // The order number survives the change of model, while the report number R1 is dropped: it
    // belonged to the previous product.
    expect(host.postsTo(INIT).map((p) => p.body)).toEqual([
      { productId: 42, reportCode: null, preRecordId: null, orderNum: "ORDER-1" },
    ]);
  });

  it("the model selection closed without a pick asks again, and shows the dialog if there is still no template", async () => {
    const model = host.controller.inspectionInitModel;
    host.pickResult = undefined;
    page.imeiController.text = "IMEI";
    await page.selectNewModel();
    // toBe compares identity: until a reply arrives the page keeps the very same model, and the
    // typed IMEI with it.
    expect(host.controller.inspectionInitModel).toBe(model);
    expect(page.imeiController.text).toBe("IMEI");
    expect(host.postsTo(INIT).map((p) => p.body)).toEqual([
      { productId: 1001, reportCode: "R1", preRecordId: null, orderNum: "ORDER-1" },
    ]);
    host.postsTo(INIT)[0]!.fail("4002");
    expect(host.dialogs.map((d) => d.title)).toEqual(["异常提醒"]);
  });

  it("a selection the host opened over the page, closed without a pick, makes it ask again", () => {
    // Here the page did not open the selection itself and has no result to wait for, so the event
    // alone must trigger the same request as a selection closed without a pick.
    ChannelManager.eventBus.fire(new ModelSelectionClosedWithoutPick());
    host.advance(0);
    expect(host.postsTo(INIT).map((p) => p.body)).toEqual([
      { productId: 1001, reportCode: "R1", preRecordId: null, orderNum: "ORDER-1" },
    ]);
  });
});

describe("the report number", () => {
  beforeEach(() => (page = host.open(lookedUpTemplate(TWO_ITEMS, { reportCode: "R1", preRecordId: 8 }))));

  // The unchanged text is a case of its own because the reload does not depend on a difference:
  // leaving the field is enough. The page was opened with preRecordId 8, yet the request carries
  // null.
  it.each([
    ["changed", "R2"],
    ["unchanged", "R1"],
  ])("losing the focus reloads with the field's text (%s)", (_name, text) => {
    page.reportCodeFocus.setFocus(true);
    expect(host.postsTo(INIT)).toEqual([]);
    page.onReportCodeChanged(text);
    // Typing writes the number into the model at once, before the focus is lost; only the request
    // waits for that.
    expect(host.controller.inspectionInitModel?.reportCode).toBe(text);
    page.reportCodeFocus.setFocus(false);
    expect(host.postsTo(INIT).map((p) => p.body)).toEqual([
      { productId: 1001, reportCode: text, preRecordId: null, orderNum: "ORDER-1" },
    ]);
    expect(page.imeiController.text).toBe("");
  });

  it("a reload shows the new template's IMEI and title", () => {
    page.onFocusChange();
    // Parsed so that the IMEI and product name can be replaced by values the fixture does not use,
    // which proves that both fields come from the reply.
    const data = JSON.parse(templateText({ sku: [[1, [11]]], withReport: false })) as Record<string, JsonValue>;
    host
      .postsTo(INIT)[0]!
      .reply(ok({ ...data, imei: "NEW1", optionsDto: { ...(data.optionsDto as object), productName: "换了" } }));
    expect([page.imeiController.text, page.pageTitle]).toEqual(["NEW1", "换了"]);
  });
});

describe("scans", () => {
  beforeEach(() => (page = host.open(lookedUpTemplate(TWO_ITEMS, { reportCode: "R1" }))));

  // The columns are the scanned kind, the icon tapped before (1 for the IMEI, 0 for the report)
  // and the result. A report scan is accepted after either icon and reloads; any other kind here
  // fills the IMEI only if the IMEI icon was tapped last. The kind 1.0 is compared by its written
  // form, so it does not equal 1.
  it.each<[string, JsonValue, number, { report: string; imei: string; reloads: number }]>([
    ["a report barcode", "1", 1, { report: "SCAN", imei: "", reloads: 1 }],
    ["a report barcode typed as the number 1", 1, 0, { report: "SCAN", imei: "", reloads: 1 }],
    ["an IMEI barcode after the IMEI icon", "2", 1, { report: "R1", imei: "SCAN", reloads: 0 }],
    ["an IMEI barcode after the report icon", "2", 0, { report: "R1", imei: "OLD", reloads: 0 }],
    ["a kind 1.0 is not a report", new JsonNumber("1.0"), 1, { report: "R1", imei: "SCAN", reloads: 0 }],
  ])("%s", (_name, scanType, scanTarget, expected) => {
    if (scanTarget === 1) page.scanImei();
    else page.scanReportCode();
    // Keeps three outcomes apart: OLD means the scan was ignored, SCAN that it landed here, and an
    // empty field that a reload cleared it.
    page.imeiController.text = "OLD";
    ChannelManager.eventBus.fire(new SendScanCodeModel("SCAN", scanType));
    host.advance();
    expect({
      report: page.reportCodeController.text,
      imei: page.imeiController.text,
      reloads: host.postsTo(INIT).length,
    }).toEqual(expected);
    if (expected.reloads) expect(host.postsTo(INIT)[0]!.body).toMatchObject({ reportCode: "SCAN", preRecordId: null });
  });

  it("a report barcode while another page is on top is not this page's", () => {
    host.navigator.isCurrent.mockReturnValue(false);
    ChannelManager.eventBus.fire(new SendScanCodeModel("SCAN", "1"));
    host.advance();
    expect([page.reportCodeController.text, host.postsTo(INIT).length]).toEqual(["R1", 0]);
  });

  it("the scan icons open the host scanner with their kind and title", () => {
    page.scanReportCode();
    page.scanImei();
    expect(host.nativePages).toEqual([
      ["ScanQrcodeNativePage", { scanType: "1", scanTypeTitle: "扫描检测报告条码" }],
      ["ScanQrcodeNativePage", { scanType: "2", scanTypeTitle: "扫描IMEI条码" }],
    ]);
  });
});

describe("typing the IMEI", () => {
  // The columns are the text typed before, the new text, the text left in the field and the toast.
  // A space is removed and the rest kept (AB C1 becomes ABC1), whereas any other forbidden
  // character discards the whole change and restores the previous text.
  it.each([
    ["a space vanishes silently", "", "AB C1", "ABC1", ""],
    ["a lowercase letter is undone with the toast", "AB", "ABc", "AB", "只能输入【数字】【大写字母】【/】【-】"],
    ["slash and dash are allowed", "", "35/67-8", "35/67-8", ""],
    ["a Chinese character is undone", "12", "12号", "12", "只能输入【数字】【大写字母】【/】【-】"],
    ["emptying is valid", "12", "", "", ""],
  ])("%s", (_name, typedBefore, text, expected, message) => {
    page = host.open(lookedUpTemplate(TWO_ITEMS));
    if (typedBefore) page.onImeiChanged(typedBefore);
    // Opening and the earlier typing may have rebuilt the page too; only the rebuilds of the
    // change under test should count.
    host.rebuild.mockClear();
    page.onImeiChanged(text);
    expect([page.imeiController.text, toast()]).toEqual([expected, message]);
    expect(host.rebuild).toHaveBeenCalledTimes(expected === "" ? 0 : 1);
  });

  it("an invalid keystroke after a text the template set brings back the last typed text, here empty", () => {
    const template = lookedUpTemplate(TWO_ITEMS);
    template.imei = "356789012345678";
    page = host.open(template);
    // Opening wrote the field without going through onImeiChanged, so no typed text has been
    // remembered and the undo falls back to the initial empty one.
    page.onImeiChanged("356789012345678a");
    expect(page.imeiController.text).toBe("");
  });
});

describe("submission", () => {
  beforeEach(() => (page = host.open(lookedUpTemplate(TWO_ITEMS, { reportCode: "R1" }))));

  it("asks for the IMEI first, even with every item answered", () => {
    // With the items complete, the missing IMEI is the only thing left to stop the submit. The
    // next test turns this round, with an IMEI but no answers.
    answerAll();
    page.imeiController.text = "";
    page.submit();
    expect([toast(), host.postsTo("/lumo/inspection/submit").length]).toEqual(["imei必填写", 0]);
  });

  it("asks for every item", () => {
    page.imeiController.text = "IMEI1";
    page.submit();
    expect([toast(), host.postsTo("/lumo/inspection/submit").length]).toEqual(["请选择完所有选项", 0]);
  });

  it("copies both fields into the template, submits, and opens the photographing page with the suffix", () => {
    answerAll();
    // The suffix of the product name is picked by specName, so the two fixture items are given the
    // names it looks for.
    const [storage, colour] = page.allItemList!.slice(2);
    Object.assign(storage!, { specName: "存储容量" });
    Object.assign(colour!, { specName: "颜色" });
    page.reportCodeController.text = "R9";
    page.imeiController.text = "IMEI1";
    page.submit();
    const post = host.postsTo("/lumo/inspection/submit")[0]!;
    expect(post.body).toMatchObject({ reportCode: "R9", imei: "IMEI1", orderNum: "ORDER-1" });
    const submitDisabled = (root: HTMLElement) =>
      root.querySelector<HTMLButtonElement>('[data-testid="submit-button"]')?.disabled;
    // Drawn while the post is still pending: the button must be disabled then, so that a second
    // tap cannot submit twice.
    expect(readDrawn(page.body(), submitDisabled)).toBe(true);
    // Written as raw text because the id is 2^53 + 1. As a JavaScript number it would round to
    // 9007199254740992, while the photographing page must get all digits unchanged, as a string.
    post.reply('{"code":"0000","message":"","data":{"orderNum":"ORDER-1","recordId":9007199254740993}}');
    expect(host.nativePages).toEqual([
      [
        "JumpTakePhotoNativePage",
        {
          orderNum: "ORDER-1",
          detectionId: "9007199254740993",
          productId: "1001",
          productName: "测试机型 选项11 选项21",
        },
      ],
    ]);
  });

  // The last column is the number of back dialogs expected after the outcome. The back tap is
  // remembered rather than lost: a failure brings up its dialog, and a success makes it void.
  it.each([
    ["a success: the photographing page has taken over and the page stays", (p: PostCall) => p.reply(submitted), 0],
    ["a failure: the back dialog follows", (p: PostCall) => p.fail(-1), 1],
    ["a broken connection: the back dialog follows", (p: PostCall) => p.breakConnection(), 1],
  ])("back while the submit is pending waits for its outcome, %s", async (_, outcome, dialogs) => {
    answerAll();
    page.imeiController.text = "IMEI1";
    page.submit();
    page.onTapLeft();
    expect(host.dialogs).toEqual([]);
    const post = host.postsTo("/lumo/inspection/submit")[0]!;
    outcome(post);
    // The page reacts to the outcome in promise callbacks, so the post must settle and the timers
    // run before the dialogs are counted.
    await post.settled;
    await vi.runAllTimersAsync();
    expect(host.dialogs.map((d) => d.title)).toEqual(dialogs ? ["确认返回吗？"] : []);
  });

  it("a pending rejection holds the back the same way", async () => {
    page.showNoTemplateDialog();
    host.dialogs[0]!.left();
    page.onTapLeft();
    const reject = host.postsTo("/lumo/inspection/reject")[0]!;
    reject.reply(ok(null));
    await reject.settled;
    await vi.runAllTimersAsync();
    // Only the dialog that started the rejection is listed: the successful hand-over already
    // leaves the page, so the held back tap must not ask again.
    expect(host.dialogs.map((d) => d.title)).toEqual(["异常提醒"]);
    expect(host.hostCalls.filter(([m]) => m === "popToNativeMethod")).toHaveLength(1);
  });
});

/**
 * Stands below its user, which works because the table above reads it inside an arrow function
 * that runs after the module has loaded. Used directly in a row, it would throw a ReferenceError.
 */
const submitted = '{"code":"0000","message":"","data":{"orderNum":"ORDER-1","recordId":1}}';

describe("specSuffixOf", () => {
  // Puts an unselected option x in front of the chosen ones, so an x in a result would show that
  // the selection was ignored.
  const item = (specName: string, ...chosen: (string | null)[]) =>
    new TemplateItem({
      specName,
      optionList: [
        new ItemOption({ optionName: "x", select: false }),
        ...chosen.map((optionName) => new ItemOption({ optionName, select: true })),
      ],
    });

  // Storage comes before colour whatever the order of the list: colour B followed by storage A
  // gives " A B". A later storage option replaces the earlier one, while colours are appended one
  // after another, each with a leading space.
  it.each([
    ["storage and colour", [item("颜色", "B"), item("存储容量", "A")], " A B"],
    ["colour only", [item("颜色", "B")], " B"],
    ["two storage options: the last one wins", [item("存储容量", "A1", "A2")], " A2"],
    ["two colours both count", [item("颜色", "B1"), item("颜色", "B2")], " B1 B2"],
    ["a nameless option gives a bare space", [item("颜色", null)], " "],
    ["other items give nothing", [item("电池", "C")], ""],
  ])("%s", (_name, list, suffix) => {
    expect(specSuffixOf(list)).toBe(suffix);
  });
});

describe("leaving", () => {
  beforeEach(() => (page = host.open(lookedUpTemplate(TWO_ITEMS))));

  it("the back dialog's 离开此页 pops the page; 留在此页 only closes the dialog", () => {
    page.onTapLeft();
    const dialog = host.dialogs[0]!;
    expect([dialog.title, dialog.leftText, dialog.rightText, dialog.rightTextColor]).toEqual([
      "确认返回吗？",
      "离开此页",
      "留在此页",
      0xffff9600,
    ]);
    // Called before left() on the same dialog, so the later removal can only come from 离开此页.
    dialog.right();
    expect(host.navigator.remove).not.toHaveBeenCalled();
    dialog.left();
    // its own page, not whichever is on top
    expect(host.navigator.remove).toHaveBeenCalledTimes(1);
    expect(host.navigator.remove.mock.calls[0]).toEqual([page.routeHandle.route, undefined]);
    expect(host.navigator.pop).not.toHaveBeenCalled();
  });

  it("dispose leaves swipe-back off while another condition page is still open", () => {
    // Swipe-back is one setting shared with the other page. Switching it on here would enable it
    // under a page that still needs it off, so only the "false" from opening may appear.
    host.navigator.hasRouteNamed.mockReturnValue(true);
    host.close();
    expect(slide()).toEqual(["false"]);
  });

  it("dispose switches swipe-back on, stops listening and drops the template controller", () => {
    host.close();
    expect(slide()).toEqual(["false", "true"]);
    expect(ChannelManager.eventBus.listenerCount).toBe(0);
    expect(Registry.hasInstance(ModelTemplatePageController)).toBe(false);
    // Each of these led to a request while the page was open, and advancing the clock covers
    // delayed work too. An empty list of posts shows that neither listeners nor timers outlive the
    // page.
    ChannelManager.eventBus.fire(new SendScanCodeModel("S", "1"));
    page.reportCodeFocus.setFocus(true);
    page.reportCodeFocus.setFocus(false);
    host.advance(1000);
    expect(host.client.posts).toEqual([]);
  });
});
