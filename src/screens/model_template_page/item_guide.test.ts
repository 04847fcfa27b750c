/*
 * Checks how an item's description becomes the explanation sheet, first as data and then on an
 * opened page. The early suites parse small items from JSON and compare what hasItemGuide and
 * itemGuideOf return. The page suite opens a whole template through TemplatePageHost, calls
 * openItemGuide and reads the sheet back from dialogStore as drawn DOM. That store and HostContext
 * are shared between tests, so they are emptied or reset around each page test. The last suite
 * measures the text budget and the zero-width breaks put into long runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HostContext, resetHostContext } from "../../host/host_context";
import { dialogStore } from "../../widgets/dialog_store";
import { encodeJson, JsonReader, type JsonObject } from "../../util/json";
import { TemplateItem, inspectionInitModelFromJson } from "../../shared/inspection_template/records";
import { TemplatePageHost } from "../../testing/template_page_host";
import { readDrawn, testIdsIn } from "../../testing/drawn_dom";
import { breakLongRuns, hasItemGuide, itemGuideOf } from "./item_guide";
import type { ModelTemplatePageState } from "./model_template_page_state";
import { OPTION_TAP_SETTLED_MS } from "./model_template_item_list_state";

/**
 * Goes through the JSON reader, so null and absent fields reach the guide as fromJson leaves them,
 * not as hand-built objects would.
 */
const item = (fields: JsonObject): TemplateItem => TemplateItem.fromJson(new JsonReader(fields));

describe("hasItemGuide", () => {
  it.each([
    ["no description", null, false],
    ["empty lists", { textList: [], imgList: [], imageDescriptionList: [] }, false],
    ["blank texts only", { textList: ["", "  \n"] }, false],
    ["a described picture without an address", { imageDescriptionList: [{ imageId: 1, image: null }] }, false],
    ["one text", { textList: ["", "贴膜请先撕掉"] }, true],
    ["one picture", { imgList: ["https://img.example.com/a.png"] }, true],
    // it shows as the placeholder, so the sheet still has something to say
    ["a picture that may not load", { imageDescriptionList: [{ imageId: 1, image: "javascript:x" }] }, true],
  ])("%s → %s", (_case, itemDescription, expected) => {
    // What counts is a text or picture address that is not blank after trimming; whether the
    // address may be loaded plays no part here.
    expect(hasItemGuide(item({ specName: "屏幕外观", itemDescription }))).toBe(expected);
  });
});

describe("itemGuideOf", () => {
  // Six pictures go in and five come out: the last described one has an empty address and is
  // filtered out. Addresses that may not be loaded stay in the result with a null address.
  const described = (fields: JsonObject) =>
    item({
      specName: "屏幕外观",
      itemDescription: {
        textList: ["第一条", " ", "<b>第二条</b>"],
        imgList: ["https://img.example.com/1.png", "http://127.0.0.1:8787/guide/2.png", "guide/3.png"],
        imageDescriptionList: [
          { imageId: 9, image: "https://img.example.com/9.png" },
          { imageId: 1, image: "data:image/png;base64,AAAA" },
          { imageId: 5, image: "" },
        ],
      },
      ...fields,
    });

  it.each([
    ["the title", { specTitle: "请在强光下查看" }, "请在强光下查看"],
    ["the name without a title", { specTitle: null }, "屏幕外观"],
    ["the name for an empty title", { specTitle: "" }, "屏幕外观"],
    ["the name for a blank title", { specTitle: "  " }, "屏幕外观"],
  ])("heads the sheet with %s", (_case, fields, title) => {
    // A title of null, "" or two spaces is blank alike, so all three fall back to specName.
    expect(itemGuideOf(described(fields), { allowHttp: true }).title).toBe(title);
  });

  it("keeps the texts in order without blank ones, then imgList and imageDescriptionList in their list orders", () => {
    const guide = itemGuideOf(described({}), { allowHttp: true });
    expect(guide.texts).toEqual(["第一条", "<b>第二条</b>"]);
    // The number in a key is the place in its own list, taken before blank entries are filtered
    // out. The described pictures keep their list order although their imageIds run 9, 1, 5.
    expect(guide.pictures).toEqual([
      { key: "img-0", address: "https://img.example.com/1.png" },
      { key: "img-1", address: "http://127.0.0.1:8787/guide/2.png" },
      { key: "img-2", address: null },
      { key: "described-0", address: "https://img.example.com/9.png" },
      { key: "described-1", address: null },
    ]);
  });

  it("loads no http picture on the production host", () => {
    const addresses = itemGuideOf(described({}), { allowHttp: false }).pictures.map((p) => p.address);
    // Same five entries as with http allowed; just the second address turns null, so the sheet
    // still has a place for that picture.
    expect(addresses).toEqual(["https://img.example.com/1.png", null, null, "https://img.example.com/9.png", null]);
  });
});

describe("the info control and its sheet on the condition page", () => {
  const MARKUP = "<img src=x onerror=alert(1)>";
  // The two sku items land at list indexes 2 and 3, after the two rows that are not items. Index 2
  // has no description and index 3 has one, which is why the tests below use those numbers.
  const templateText = encodeJson({
    optionsDto: {
      productId: 1001,
      productName: "测试机型",
      skuItemList: [
        { itemId: 1, specName: "存储容量", optionList: [{ optionId: 11, optionName: "128G" }] },
        {
          itemId: 2,
          specName: "屏幕外观",
          specTitle: "请在强光下查看",
          optionList: [
            { optionId: 21, optionName: "完美" },
            { optionId: 22, optionName: "轻微划痕" },
          ],
          itemDescription: {
            textList: ["完美：看不到划痕", MARKUP],
            imgList: ["https://img.example.com/a.png", "http://127.0.0.1:8787/guide/b.png"],
            imageDescriptionList: [{ imageId: 1, image: "javascript:alert(1)" }],
          },
        },
      ],
      standardItemList: [],
    },
    appReport: null,
    imei: null,
  });

  let host: TemplatePageHost;
  let page: ModelTemplatePageState;

  beforeEach(() => {
    // The fake clock must be in place before the page is opened and tapped, or the wait after a
    // tap would run on real time.
    vi.useFakeTimers();
    // closeTop returns true while it closes something, so the empty loop drains sheets left in the
    // shared store; a leftover one would upset the counts below.
    while (dialogStore.closeTop());
    host = new TemplatePageHost();
    page = host.open(inspectionInitModelFromJson(templateText));
    // the first item is answered and the second one open, so there is state to keep
    page.tapOption(2, 0);
    // Lets the tap finish. Without it the snapshots below would be taken while the first item is
    // still unanswered.
    host.advance(OPTION_TAP_SETTLED_MS);
  });
  afterEach(() => {
    while (dialogStore.closeTop());
    // One test switches isProductionHost on; the reset keeps that from blocking http pictures in
    // later tests.
    resetHostContext();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** What the open sheet draws: its text, its pictures and their load states, in order. */
  const drawnSheet = () =>
    readDrawn(
      dialogStore.dialogs[0]!.render(() => {}),
      (root) => ({
        text: root.textContent ?? "",
        pictures: [...root.querySelectorAll("img")].map((img) => img.getAttribute("src")),
        states: [...root.querySelectorAll("[data-state]")].map((e) => e.getAttribute("data-state")),
      }),
    );
  // Copies the flags into new arrays, so a snapshot taken earlier does not change along with the
  // entries.
  const flags = () =>
    page.allItemList!.slice(2).map((e) => [e.answered, e.optionsOpen, e.optionList!.map((o) => o.select)]);

  it("draws the control only on the item with a description", () => {
    const ids = readDrawn(page.body(), testIdsIn);
    expect(ids).toContain("item-info-3");
    expect(ids).not.toContain("item-info-2");
  });

  it("opens one sheet without touching answers or the open item; the back key closes it first", () => {
    const before = { flags: flags(), currentIndex: page.currentIndex };
    page.openItemGuide(3);
    // The second call stands for a double tap and must not stack another sheet.
    page.openItemGuide(3);
    expect(dialogStore.dialogs).toHaveLength(1);
    expect({ flags: flags(), currentIndex: page.currentIndex }).toEqual(before);
    expect(dialogStore.closeTop()).toBe(true);
    expect(dialogStore.dialogs).toHaveLength(0);
    expect({ flags: flags(), currentIndex: page.currentIndex }).toEqual(before);
  });

  it("draws the texts as text and loads only the pictures it may, in order", () => {
    page.openItemGuide(3);
    const sheet = drawnSheet();
    expect(sheet.text).toContain("请在强光下查看");
    // the markup in a description stays text: no element of it is drawn
    expect(sheet.text).toContain("<img src=x onerror=alert(1)>");
    // The first image is the sheet's own close icon. The picture with the javascript: address gets
    // no img element at all and shows up just in the states below, as "blocked".
    expect(sheet.pictures).toEqual([
      "images/svg/icon_close.svg",
      "https://img.example.com/a.png",
      "http://127.0.0.1:8787/guide/b.png",
    ]);
    expect(sheet.states).toEqual(["loading", "loading", "blocked"]);
  });

  it("keeps http pictures out on the production host", () => {
    // Set before the sheet is opened, because the guide's addresses are worked out with the http
    // rule in force at that time.
    HostContext.isProductionHost = true;
    page.openItemGuide(3);
    expect(drawnSheet().states).toEqual(["loading", "blocked", "blocked"]);
  });

  it("goes with its page", () => {
    page.openItemGuide(3);
    host.close();
    expect(dialogStore.dialogs).toHaveLength(0);
  });

  it("opens nothing for an item without a description", () => {
    // The header of this item draws no info control, but openItemGuide has to cope with the index
    // by itself too.
    page.openItemGuide(2);
    expect(dialogStore.dialogs).toHaveLength(0);
  });
});

describe("what the sheet draws of long texts", () => {
  const ZWSP = "\u200b";
  // Cycles through the alphabet without white space, so the result is a single run of n letters.
  const latin = (n: number) => Array.from({ length: n }, (_, i) => "abcdefghijklmnopqrstuvwxyz"[i % 26]).join("");
  const guideOf = (textList: string[], specTitle = "标题") =>
    itemGuideOf(item({ specName: "屏幕外观", specTitle, itemDescription: { textList } }), { allowHttp: false });
  // Splits at white space and at the inserted breaks, giving the lengths a line breaker would have
  // to keep together.
  const unbrokenRuns = (text: string) => text.split(/[\s\u200b]/).map((run) => run.length);

  it("draws 4,000 characters of all texts together; the text where they end gets an ellipsis, later ones none", () => {
    const guide = guideOf(["第一条说明", latin(100_000), "后面的说明"]);
    expect(guide.texts).toHaveLength(2);
    const drawn = guide.texts[1]!.replaceAll(ZWSP, "");
    // The first text uses 5 of the 4,000 characters and leaves 3,995; the long one is cut to 3,994
    // letters plus the ellipsis. Breaks are added after the cut and do not count, so they are
    // stripped before measuring.
    expect([guide.texts[0], drawn.length, drawn.endsWith("…")]).toEqual(["第一条说明", 4_000 - 5, true]);
    expect(guideOf([latin(300)]).texts[0]!.replaceAll(ZWSP, "")).toBe(latin(300));
  });

  it("breaks every run longer than any word, in the title too, and leaves real texts as they are", () => {
    const guide = guideOf([`see ${latin(100)} and ${latin(30)} ${latin(24)}`], latin(1_000));
    // A run needs 25 characters to be broken, so 24 letters stay whole while the runs of 30 and
    // 100 do not.
    expect(guide.texts[0]!.endsWith(` ${latin(24)}`)).toBe(true);
    // the two runs longer than a word are broken every 6 characters; the word of 24 is whole
    expect(unbrokenRuns(guide.texts[0]!).filter((n) => n > 6)).toEqual([24]);
    expect(guide.texts[0]!.replaceAll(ZWSP, "")).toBe(`see ${latin(100)} and ${latin(30)} ${latin(24)}`);
    expect(Math.max(...unbrokenRuns(guide.title))).toBe(6);
    // The title has its own limit of 200: 199 letters and the ellipsis.
    expect(guide.title.replaceAll(ZWSP, "")).toBe(`${latin(199)}…`);
    for (const real of [
      "轻微划痕：3 条以内，每条短于 1 cm。",
      "Check the screen under strong light, then tilt it.",
      "屏幕外观".repeat(500),
    ])
      expect(guideOf([real]).texts).toEqual([real]);
  });

  it("never breaks inside a letter: a combining mark, a surrogate pair or a joined emoji stays whole", () => {
    // All 120 code points form one run, since none of them is white space or CJK. Breaking
    // therefore goes on across the borders between the three kinds of letters.
    const text = `${"e\u0301".repeat(30)}${"𝐀".repeat(30)}${"👩\u200d💻".repeat(10)}`;
    const broken = breakLongRuns(text);
    expect(broken.replaceAll(ZWSP, "")).toBe(text);
    // A part must not start with a mark or joiner that belongs to the character before, nor end in
    // half a pair or in a joiner that still waits for its partner.
    for (const part of broken.split(ZWSP)) {
      expect(/^[\u0301\u200d]/.test(part)).toBe(false);
      expect(/[\ud800-\udbff]$|\u200d$/.test(part)).toBe(false);
    }
    // The checks in the loop would also pass on a text left unbroken, so this proves that breaks
    // were really put in.
    expect(broken.split(ZWSP).length).toBeGreaterThan(3);
  });
});
