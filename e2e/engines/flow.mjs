// @ts-check
// The main flow of an inspection, in steps, as an inspector and the host go through it on one engine. Steps come
// in chains; each chain starts from a fresh load, so a failing step stops its own chain only.
import { TOP } from "./session.mjs";

const REPORT = "QH2026120001";
const IMEI = "356789104523671";
const RESTORED = "已恢复未提交的质检结果";
const SKIP_LINK = '[data-testid="skip-link"]';
const row = (/** @type {number} */ i) => `[data-testid="item-row-${i}"]`;
const UNANSWERED = '[data-testid^="item-row-"][data-answered="false"]';
const ANSWERED = '[data-testid^="item-row-"][data-answered="true"]';

/**
 * @typedef {import("./session.mjs").EngineSession} EngineSession
 * @typedef {import("./session.mjs").Box} Box
 * @typedef {object} FlowContext
 * @property {EngineSession} session
 * @property {(route: string) => string} url the built module's address for a first route
 * @property {string} token
 * @property {(orderNum: string) => Promise<{ kind: string }[]>} records what the back end stored for the order
 * @property {(name: string) => Promise<void>} look saves a screenshot of the step and the boxes of its main controls
 * @property {string} tag tells this engine's orders apart from the others'
 * @typedef {{ name: string, run: (ctx: FlowContext) => Promise<void> }} Step
 */

/** @param {unknown} actual @param {unknown} expected @param {string} what */
function same(actual, expected, what) {
  if (JSON.stringify(actual) !== JSON.stringify(expected))
    throw new Error(`${what}: ${JSON.stringify(actual)}, expected ${JSON.stringify(expected)}`);
}

/** @param {FlowContext} ctx @param {string} prefix */
const orderNum = (ctx, prefix) => `${prefix}-${ctx.tag}-${Date.now().toString(36)}`;

/**
 * A fresh load of the detection page's address, then the host's openPage, as on a phone.
 * @param {FlowContext} ctx
 * @param {{ productId: string, orderNum: string, preRecordId?: string }} args
 */
async function openDetection(ctx, args) {
  const { session } = ctx;
  await session.goto(ctx.url("IntelligentDetectionPage"));
  await session.waitFor("__testHost.initialised > 0", "the module says ready and takes init_host_method");
  await session.hostDoes(
    `openPage("IntelligentDetectionPage", ${JSON.stringify({ ...args, token: ctx.token, version: "9.9.0", model: "old-engine" })})`,
  );
  await session.topPage("IntelligentDetectionPage");
}

/** @param {EngineSession} session @param {string} name */
async function nativePageOpened(session, name) {
  await session.waitFor(
    `(function () { var p = __testHost.nativePages; return p.length > 0 && p[p.length - 1].name === ${JSON.stringify(name)}; })()`,
    `the host is asked for ${name}`,
  );
  const { nativePages } = await session.host();
  return nativePages.at(-1).arguments;
}

/** Taps through every unanswered item, each with its second option. @param {EngineSession} session */
async function answerRemaining(session) {
  for (let guard = 0; guard < 40; guard++) {
    const next = await session.evaluate(`(function () {
      var el = document.querySelector(${JSON.stringify(TOP)}).querySelector(${JSON.stringify(UNANSWERED)});
      return el ? { index: Number(el.getAttribute("data-testid").replace("item-row-", "")), open: el.getAttribute("data-open") === "true" } : null;
    })()`);
    if (!next) return;
    if (!next.open) await session.tapOn(`[data-testid="item-header-${next.index}"]`);
    await session.tapOn(`[data-testid="option-${next.index}-1"]`);
    await session.waitFor(
      `document.querySelector(${JSON.stringify(TOP)}).querySelector(${JSON.stringify(row(next.index))}).getAttribute("data-answered") === "true"`,
      `item ${next.index} is answered`,
    );
  }
  throw new Error("items keep coming unanswered");
}

/** @param {EngineSession} session */
async function appBarTitle(session) {
  return session.evaluate(
    `(function () { var s = document.querySelector(${JSON.stringify(TOP)}).querySelector('[data-testid="app-bar"] [role="heading"]'); return s ? s.textContent : null; })()`,
  );
}

/** From the condition page to the model selection, its products drawn. @param {FlowContext} ctx */
async function openSelection(ctx) {
  const { session } = ctx;
  await session.tapOn('[data-testid="change-model"]');
  await session.topPage("select_model_page");
  await session.settledBox('[data-testid="product-row"]');
}

/** @param {EngineSession} session */
async function scanReport(session) {
  await session.tapOn('[data-testid="scan-report"]');
  same(
    await nativePageOpened(session, "ScanQrcodeNativePage"),
    { scanType: "1", scanTypeTitle: "扫描检测报告条码", animated: true },
    "scanner arguments",
  );
  await session.hostDoes(`scan(${JSON.stringify(REPORT)}, "1")`);
  await session.topPage("ModelTemplatePage");
  await session.settledBox(row(2));
}

/**
 * The page below the top one takes no focus and no tap: with the top page hidden for a moment, a tap on the lower
 * page's 更改机型 opens nothing, and focusing its IMEI field from script leaves the focus where it was.
 * @param {FlowContext} ctx @param {string} below @param {string} top
 */
async function belowTakesNothing(ctx, below, top) {
  const { session } = ctx;
  const lower = `[data-route="${below}"]`;
  const focused = await session.evaluate(
    `(function () { var f = document.querySelector(${JSON.stringify(`${lower} [data-testid="imei-input"]`)}); f.focus(); return document.activeElement === f; })()`,
  );
  if (focused) throw new Error("a field of the page below took the focus");
  await session.evaluate(`document.querySelector(${JSON.stringify(TOP)}).style.visibility = "hidden"`);
  try {
    const box = await session.settledBox(`${lower} [data-testid="change-model"]`, { anywhere: true });
    await session.page.tap(box.x + box.width / 2, box.y + box.height / 2);
    await new Promise((r) => setTimeout(r, 400));
  } finally {
    await session.evaluate(`document.querySelector(${JSON.stringify(TOP)}).style.visibility = ""`);
  }
  same(
    await session.evaluate(`document.querySelectorAll('[data-route="${top}"]').length`),
    1,
    `${top} pages after a tap on the page below`,
  );
  await session.topPage(top);
}

/** @type {Step[][]} */
export const CHAINS = [
  [
    {
      name: "detection page",
      async run(ctx) {
        await openDetection(ctx, { productId: "1517", orderNum: orderNum(ctx, "A") });
        const page = await ctx.session.settledBox('[data-testid="intelligent-detection-page"]');
        same([page.width, page.height], [375, 812], "the page's size");
        await ctx.session.settledBox('[data-testid="header-picture"]');
        await ctx.session.settledBox('[data-testid="scan-report"]');
        await ctx.look("detection");
      },
    },
    {
      name: "scan",
      run: (ctx) => scanReport(ctx.session),
    },
    {
      name: "condition page",
      async run(ctx) {
        const { session } = ctx;
        same(await appBarTitle(session), "iPhone 13 Pro Max（国行）", "the title");
        same(await session.text('[data-testid="report-number-input"]'), REPORT, "the report number");
        // the report answers six items, and every item is shown from the start
        same(await session.count(ANSWERED), 6, "items the report answers");
        if ((await session.count('[data-testid^="item-row-"]')) < 10) throw new Error("fewer than 10 items shown");
        await ctx.look("condition");
      },
    },
    {
      name: "guide sheet",
      async run(ctx) {
        const { session } = ctx;
        const info = await session.evaluate(
          `document.querySelector(${JSON.stringify(TOP)}).querySelector('[data-testid^="item-info-"]').getAttribute("data-testid")`,
        );
        await session.tapOn(`[data-testid="${info}"]`);
        await session.waitFor(
          `(function () { var s = document.querySelector('[data-testid="guide-sheet"]'); return !!s && s.getAttribute("data-phase") === "open"; })()`,
          "the sheet is open",
        );
        await session.settledBox('[data-testid="guide-title"]', { anywhere: true });
        // a picture box has its height before its picture comes
        const picture = await session.settledBox('[data-testid="guide-picture"]', { anywhere: true });
        if (picture.height < 50) throw new Error(`the picture box is ${picture.height} high`);
        await ctx.look("guide");
        await session.tapOn('[data-testid="guide-close"]', { anywhere: true });
        await session.waitFor(`!document.querySelector('[data-testid="guide-sheet"]')`, "the sheet closes");
      },
    },
    {
      name: "answers",
      async run(ctx) {
        const { session } = ctx;
        await answerRemaining(session);
        const progress = String(await session.text('[data-testid="progress-text"]'));
        const [done, total] = progress.split("/");
        if (done !== total) throw new Error(`progress ${progress}`);
      },
    },
    {
      name: "IMEI",
      async run(ctx) {
        const { session } = ctx;
        // the report's IMEI is replaced; a space typed in it vanishes
        await session.typeInto('[data-testid="imei-input"]', `${IMEI.slice(0, 5)} ${IMEI.slice(5)}`, { replace: true });
        await session.waitFor(
          `(function () { var v = document.querySelector(${JSON.stringify(TOP)}).querySelector('[data-testid="imei-input"]').value; return v === ${JSON.stringify(IMEI)} || { not: v }; })()`.replace(
            "|| { not: v }",
            "",
          ),
          "the IMEI without the space",
        );
        await ctx.look("answered");
      },
    },
    {
      name: "submit and the photographing page",
      async run(ctx) {
        const { session } = ctx;
        await session.tapOn('[data-testid="submit-button"]');
        const photo = await nativePageOpened(session, "JumpTakePhotoNativePage");
        if (!/^\d{19}$/.test(String(photo.detectionId))) throw new Error(`detection id ${photo.detectionId}`);
        const records = await ctx.records(photo.orderNum);
        same(
          records.map((r) => r.kind),
          ["submit"],
          "records of the order",
        );
      },
    },
  ],
  [
    {
      name: "更改机型 and a pick",
      async run(ctx) {
        const { session } = ctx;
        await openDetection(ctx, { productId: "1517", orderNum: orderNum(ctx, "B") });
        await session.tapOn(SKIP_LINK);
        await session.topPage("ModelTemplatePage");
        await openSelection(ctx);
        await ctx.look("select-model");
        await belowTakesNothing(ctx, "ModelTemplatePage", "select_model_page");
        const name = await session.text('[data-testid="product-row"]');
        await session.tapOn('[data-testid="product-row"]');
        await session.topPage("ModelTemplatePage");
        await session.waitFor(
          `(function () { var s = document.querySelector(${JSON.stringify(TOP)}).querySelector('[data-testid="app-bar"] [role="heading"]'); return !!s && s.textContent === ${JSON.stringify(String(name).trim())}; })()`,
          "the picked model's template",
        );
      },
    },
    {
      name: "search and a pick",
      async run(ctx) {
        const { session } = ctx;
        await openSelection(ctx);
        await session.tapOn('[data-testid="search-bar"]');
        await session.topPage("searchPage");
        await session.typeInto('[data-testid="search-box"]', "pro");
        await session.tapOn('[data-testid="search-button"]');
        await session.settledBox('[data-testid="result-row"]');
        await ctx.look("search");
        const name = String(await session.text('[data-testid="result-row"]')).trim();
        await session.tapOn('[data-testid="result-row"]');
        await session.topPage("ModelTemplatePage");
        await session.waitFor(
          `(function () { var s = document.querySelector(${JSON.stringify(TOP)}).querySelector('[data-testid="app-bar"] [role="heading"]'); return !!s && s.textContent === ${JSON.stringify(name)}; })()`,
          "the searched model's template",
        );
        same(
          await session.count('[data-route="select_model_page"], [data-route="searchPage"]'),
          0,
          "selection pages left",
        );
      },
    },
  ],
  [
    {
      name: "reject",
      async run(ctx) {
        const { session } = ctx;
        const order = orderNum(ctx, "C");
        await openDetection(ctx, { productId: "2702", orderNum: order });
        await session.tapOn(SKIP_LINK);
        await session.topPage("ModelTemplatePage");
        await session.waitFor(`!!document.querySelector('[data-testid="ax-dialog"]')`, "the no-template dialog");
        await ctx.look("reject");
        const button = await session.evaluate(`(function () {
          var buttons = document.querySelectorAll('[data-testid="ax-dialog"] button');
          for (var i = 0; i < buttons.length; i++) if (buttons[i].textContent.trim() === "无法质检") { buttons[i].setAttribute("data-engines-reject", ""); return true; }
          return false;
        })()`);
        if (!button) throw new Error("no 无法质检 button");
        await session.tapOn("[data-engines-reject]", { anywhere: true });
        await session.waitFor(
          `__testHost.invokes.some(function (i) { return i.method === "popToNativeMethod" && i.arguments.code === "4002"; })`,
          "popToNativeMethod 4002",
        );
        same(
          (await ctx.records(order)).map((r) => r.kind),
          ["reject"],
          "records of the order",
        );
      },
    },
  ],
  [
    {
      name: "a draft restored after a reload",
      async run(ctx) {
        const { session } = ctx;
        const args = { productId: "1517", orderNum: orderNum(ctx, "D") };
        await openDetection(ctx, args);
        await scanReport(session);
        for (let i = 0; i < 2; i++) {
          const index = await session.evaluate(
            `Number(document.querySelector(${JSON.stringify(TOP)}).querySelector(${JSON.stringify(UNANSWERED)}).getAttribute("data-testid").replace("item-row-", ""))`,
          );
          if ((await session.count(`${row(index)}[data-open="true"]`)) === 0)
            await session.tapOn(`[data-testid="item-header-${index}"]`);
          await session.tapOn(`[data-testid="option-${index}-1"]`);
          await session.waitFor(
            `!!document.querySelector(${JSON.stringify(`${TOP} ${row(index)}[data-answered="true"]`)})`,
            "answered",
          );
        }
        await session.waitFor(keptAnswers(args.orderNum, 2), "the answers are kept");
        await session.reload();
        await session.waitFor("__testHost.initialised > 0", "ready again after the reload");
        await session.hostDoes(
          `openPage("IntelligentDetectionPage", ${JSON.stringify({ ...args, token: ctx.token })})`,
        );
        await session.topPage("IntelligentDetectionPage");
        await session.evaluate(`(function () {
          window.__restoredToasts = 0;
          new MutationObserver(function () {
            var t = document.querySelector('[data-testid="toast"]');
            if (t && t.textContent === ${JSON.stringify(RESTORED)}) window.__restoredToasts = 1;
          }).observe(document.body, { subtree: true, childList: true, characterData: true });
          return true;
        })()`);
        await scanReport(session);
        await session.waitFor("window.__restoredToasts === 1", `the toast ${RESTORED}`);
        await session.waitFor(
          `document.querySelector(${JSON.stringify(TOP)}).querySelectorAll(${JSON.stringify(ANSWERED)}).length === 8`,
          "6 + 2 answers back",
        );
      },
    },
  ],
  [
    {
      name: "log panel",
      async run(ctx) {
        const { session } = ctx;
        await openDetection(ctx, { productId: "1517", orderNum: orderNum(ctx, "E") });
        await session.tapOn(SKIP_LINK);
        await session.topPage("ModelTemplatePage");
        await session.settledBox(row(2));
        await session.tapOn('[data-testid="log-button"]');
        await session.settledBox('[data-testid="log-panel"]');
        await session.waitFor(
          `[].some.call(document.querySelectorAll('[data-testid="log-entry"]'), function (e) { return e.textContent.indexOf("/lumo/inspection/init") >= 0; })`,
          "the template request in the log",
        );
        await ctx.look("log");
      },
    },
  ],
];

/** In the page: true once the module keeps `count` answers for the order. @param {string} order @param {number} count */
function keptAnswers(order, count) {
  return `new Promise(function (resolve) {
    var request = indexedDB.open("inspection_drafts");
    request.onupgradeneeded = function () { request.transaction.abort(); };
    request.onerror = function () { resolve(false); };
    request.onsuccess = function () {
      var db = request.result;
      var read = db.transaction("drafts").objectStore("drafts").getAll();
      read.onsuccess = function () {
        db.close();
        resolve(read.result.some(function (d) { return d.key.orderNum === ${JSON.stringify(order)} && d.answers.length === ${count}; }));
      };
      read.onerror = function () { resolve(false); };
    };
  })`;
}

export const STEP_NAMES = CHAINS.flat().map((s) => s.name);
