/*
 * Drives the module in the simulator and checks the sheet that explains a template item: which
 * rows offer it, what it draws and loads, and what closing it leaves unchanged. The expected
 * values come from the template itself. One path opens the sample and reads the reply to the
 * page's own request; the other fetches a template, alters its first sku item and arms it as a
 * fault before the detection page opens. Rows are numbered from 2, sku items before standard ones,
 * so place i in the joined list is row i + 2.
 */
import type { Locator, Request } from "@playwright/test";
import { expect, test, TOKEN, type Sim } from "./fixtures";
import { INIT_PATH, itemRows, nextInitReply, openDetection, skipToTemplate } from "./helpers/inspection";
import { moduleFrame, requestsTo, uniqueOrderNum } from "./helpers/module";

/**
 * The pictures are shown in wire order, imgList first and then imageDescriptionList. The imageId
 * does not sort them: the altered template lists id 2 before id 1 and expects them drawn that way.
 */
interface WireDescription {
  textList: string[];
  imgList: string[];
  imageDescriptionList: { imageId: number; image: string }[];
}
interface WireItem {
  itemId: number;
  specName: string;
  specTitle: string;
  itemDescription: WireDescription | null;
}
interface InitData {
  optionsDto: { skuItemList: WireItem[]; standardItemList: WireItem[] };
}

/**
 * Parsed as HTML, this would add an image that fails to load and sets __guide on the module's
 * window. Drawn as text it does neither, and the test checks both.
 */
const MARKUP = "<img src=x onerror=window.__guide=1>";

/** The simulator's sample inspection (product 1517 with its earlier record, so every item is shown). */
async function openSample(sim: Sim): Promise<{ data: InitData; items: WireItem[] }> {
  await openDetection(sim, { productId: "1517", preRecordId: "612254", orderNum: uniqueOrderNum() });
  // The wait starts before the tap and is awaited only after it. Started later, it could miss a
  // reply that had already come in.
  const reply = nextInitReply(sim);
  await skipToTemplate(sim);
  const data = ((await (await reply).json()) as { data: InitData }).data;
  // The order must match the list on screen, because the tests turn a place in this array into a
  // row number.
  const items = [...data.optionsDto.skuItemList, ...data.optionsDto.standardItemList];
  // Waits until each item has its row. Callers then read the rows with evaluateAll, which takes
  // what is there at once and does not wait.
  await expect(itemRows(sim.top)).toHaveCount(items.length);
  return { data, items };
}

/** The stand-in's template of product 1517, straight from the back end, to be altered and served as a fault. */
async function templateOf1517(backendUrl: string): Promise<InitData> {
  // Sent from the test's own process, not by the module. The tests call this before they arm a
  // fault on the same path.
  const reply = await fetch(backendUrl + INIT_PATH, {
    method: "POST",
    headers: { Authorization: TOKEN, "content-type": "application/json" },
    body: JSON.stringify({ productId: 1517, reportCode: null, preRecordId: null, orderNum: null }),
  });
  return ((await reply.json()) as { data: InitData }).data;
}

/**
 * A description can be present and still explain nothing: a textList of one blank string with no
 * pictures gives false, while the same list with one picture gives true.
 */
const described = (item: WireItem): boolean => {
  const d = item.itemDescription;
  return !!d && (d.textList.some((t) => t.trim() !== "") || d.imgList.length + d.imageDescriptionList.length > 0);
};

/** Opens the sheet of list row `index` and waits until it has slid in and takes veil taps. */
async function openSheet(sim: Sim, index: number): Promise<Locator> {
  await sim.top.getByTestId(`item-info-${index}`).click();
  const sheet = sim.module.getByTestId("guide-sheet");
  await expect(sheet).toHaveAttribute("data-phase", "open");
  return sheet;
}

/**
 * Gives the states in document order, and an empty list when no picture is drawn yet, so callers
 * poll it instead of reading it once.
 */
async function pictureStates(sim: Sim): Promise<string[]> {
  return sim.module.getByTestId("guide-picture").evaluateAll((els) => els.map((el) => el.getAttribute("data-state")!));
}

test.describe("the explanation of an item", () => {
  test("the sample inspection offers it only on described items; the sheet shows the texts, then the pictures in order, loaded when it opens", async ({
    sim,
    admin,
  }) => {
    const { items } = await openSample(sim);
    const top = sim.top;
    const withControl = await top
      .locator('[data-testid^="item-info-"]')
      .evaluateAll((els) => els.map((el) => Number(el.getAttribute("data-testid")!.replace("item-info-", ""))));
    // An item at place 3 with a description is expected as row 5; an item without one adds
    // nothing.
    const expected = items.flatMap((item, i) => (described(item) ? [i + 2] : []));
    expect(withControl).toEqual(expected);
    // the seed leaves the sku items undescribed, so both kinds are on the screen
    expect(expected.length).toBeGreaterThan(0);
    expect(expected.length).toBeLessThan(items.length);

    // scrolling the whole list loads no picture
    await top.getByTestId("template-list").evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await top.getByTestId("template-list").evaluate((el) => el.scrollTo({ top: 0 }));
    // Read before any sheet opens, so the picture requests found at the end of the test are the
    // sheet's own.
    expect((await admin.requests()).filter((r) => r.path.startsWith("/guide/"))).toEqual([]);

    // Needs an item with a picture in imgList. With none, findIndex gives -1, the row becomes 1,
    // and the lookup below finds no item.
    const index = 2 + items.findIndex((item) => (item.itemDescription?.imgList.length ?? 0) > 0);
    const item = items[index - 2]!;
    const d = item.itemDescription!;
    const sheet = await openSheet(sim, index);
    await expect(sheet.getByTestId("guide-title")).toHaveText(item.specTitle);
    await expect(sheet.getByTestId("guide-text")).toHaveText(d.textList);
    const addresses = [...d.imgList, ...d.imageDescriptionList.map((p) => p.image)];
    // Also holds back the measuring below: an image has no natural width or height until it has
    // loaded.
    await expect.poll(() => pictureStates(sim)).toEqual(addresses.map(() => "loaded"));
    const pictures = sheet.getByTestId("guide-picture").locator("img");
    expect(await pictures.evaluateAll((els) => els.map((el) => (el as HTMLImageElement).src))).toEqual(addresses);
    // fitted to the sheet's width, at the picture's own proportions
    const bodyWidth = await sheet.getByTestId("guide-body").evaluate((el) => el.clientWidth - 30);
    for (const img of await pictures.all()) {
      const size = await img.evaluate((el) => {
        const i = el as HTMLImageElement;
        return {
          width: i.getBoundingClientRect().width,
          height: i.getBoundingClientRect().height,
          ratio: i.naturalHeight / i.naturalWidth,
        };
      });
      // With 0 digits toBeCloseTo allows a difference under half a pixel. A picture of 800 by 600
      // drawn 345 wide should be 258.75 high, so 259 passes and 260 does not.
      expect(size.width).toBeCloseTo(bodyWidth, 0);
      expect(size.height).toBeCloseTo(size.width * size.ratio, 0);
    }
    const fetched = (await admin.requests()).filter((r) => r.path.startsWith("/guide/")).map((r) => r.path);
    // Sorted because pictures load side by side and may be requested in any order. The lengths
    // must match too, so a picture fetched twice fails the test.
    expect(fetched.toSorted()).toEqual(addresses.map((a) => new URL(a).pathname).toSorted());
  });

  test("a failing picture shows the placeholder; javascript:, data: and relative addresses load nothing; texts stay text", async ({
    sim,
    admin,
    backend,
  }) => {
    const data = await templateOf1517(backend.url);
    // The first sku item is row 2, the row whose sheet is opened below.
    const first = data.optionsDto.skuItemList[0]!;
    const good = `${backend.url}/guide/screen-light.png`;
    const example = `${backend.url}/guide/scratch-grades.png`;
    const missing = `${backend.url}/guide/missing.png`;
    first.specTitle = "";
    first.itemDescription = {
      textList: ["完美：看不到划痕", MARKUP],
      imgList: [good, missing, "javascript:window.__guide=1", "guide/screen-light.png"],
      imageDescriptionList: [
        { imageId: 2, image: "data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg'/>" },
        { imageId: 1, image: example },
      ],
    };
    await admin.fault({ path: INIT_PATH, code: "0000", data });

    const requests: Request[] = [];
    // Listens before the page opens, and hears the requests of the module's frame as well as those
    // of the simulator's page.
    sim.page.on("request", (r) => requests.push(r));
    await openDetection(sim, { productId: "1517", orderNum: uniqueOrderNum() });
    await skipToTemplate(sim);
    await expect(sim.top.getByTestId("item-info-2")).toBeVisible();

    const sheet = await openSheet(sim, 2);
    // an empty title gives the item's name
    await expect(sheet.getByTestId("guide-title")).toHaveText(first.specName);
    await expect(sheet.getByTestId("guide-text")).toHaveText(["完美：看不到划痕", MARKUP]);
    // One state for each address in wire order: good, missing, javascript:, relative, data:,
    // example. Only an address that was really requested can end as failed; the refused ones are
    // blocked.
    await expect
      .poll(() => pictureStates(sim))
      .toEqual(["loaded", "failed", "blocked", "blocked", "blocked", "loaded"]);
    const boxes = sheet.getByTestId("guide-picture");
    // Places 1 to 4 are the failed picture and the three blocked ones; 0 and 5 are loaded and keep
    // their image.
    for (const i of [1, 2, 3, 4]) {
      await expect(boxes.nth(i).locator("img")).toHaveCount(0);
      // the grey placeholder keeps its room
      expect((await boxes.nth(i).boundingBox())!.height).toBeGreaterThan(100);
      expect(await boxes.nth(i).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe("rgb(243, 244, 248)");
    }
    const pictureRequests = requests
      .map((r) => r.url())
      .filter((u) => /^(data|javascript):|^https?:\/\/[^/]+\/guide\//.test(u));
    // The missing picture belongs here: its address is allowed, and it fails only once the reply
    // is in.
    expect(pictureRequests.toSorted()).toEqual([example, good, missing].toSorted());
    // The markup text and the javascript: address would both set this same flag, so one check
    // covers the two.
    expect(await moduleFrame(sim).evaluate(() => (window as { __guide?: unknown }).__guide)).toBeUndefined();
    expect(await sheet.locator('img[src="x"]').count()).toBe(0);
  });

  test("closing by the close control, the veil and the host back key keeps the answers and the scroll position", async ({
    sim,
    admin,
  }) => {
    await openSample(sim);
    const top = sim.top;
    // a changed answer and an open item, so there is state to keep
    await top.getByTestId("item-header-4").click();
    const option = top.getByTestId("option-4-2");
    const name = await option.innerText();
    await option.click();
    await expect(top.getByTestId("item-answer-4")).toHaveText(name);
    // the advance scrolls the list to its end; let it get there before the scroll position is set
    await expect
      .poll(() => top.getByTestId("template-list").evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop))
      .toBeLessThan(1);
    await top.getByTestId("item-header-6").click();
    await expect(top.getByTestId("item-row-6")).toHaveAttribute("data-open", "true");
    await top.getByTestId("template-list").evaluate((el) => el.scrollTo({ top: 260 }));
    // what the inspector sees of the list, read in one go
    const state = () =>
      top.getByTestId("template-list").evaluate((list) => ({
        answers: [...list.querySelectorAll('[data-testid^="item-answer-"]')].map((el) => el.textContent),
        open: [...list.querySelectorAll('[data-open="true"]')].map((el) => el.getAttribute("data-testid")),
        scroll: list.scrollTop,
      }));
    const before = await state();
    // A list too short to scroll this far would stop earlier, and the comparisons below would then
    // say less about the position being kept.
    expect(before.scroll).toBe(260);
    const inits = (await requestsTo(admin.requests(), INIT_PATH)).length;

    // a control on screen, so that tapping it scrolls nothing
    const index = await top.getByTestId("template-list").evaluate((list) => {
      const view = list.getBoundingClientRect();
      const control = [...list.querySelectorAll('[data-testid^="item-info-"]')].find((el) => {
        const box = el.getBoundingClientRect();
        return box.top >= view.top && box.bottom <= view.bottom;
      });
      // With no control fully in view this is NaN, and opening the sheet then fails for want of
      // such a row.
      return Number(control?.getAttribute("data-testid")?.replace("item-info-", ""));
    });
    const closings: [string, () => Promise<void>][] = [
      ["close control", () => sim.module.getByTestId("guide-close").click()],
      ["veil", () => sim.module.getByTestId("guide-veil").click({ position: { x: 20, y: 20 } })],
      ["host back key", () => sim.back()],
    ];
    // Each round compares with the state from before the first opening, so a small shift left by
    // one way of closing also shows in the next. The route check proves that the back key closed
    // the sheet and not the page.
    for (const [way, close] of closings) {
      await openSheet(sim, index);
      await close();
      await expect(sim.module.getByTestId("guide-sheet"), way).toHaveCount(0);
      await expect(top, way).toHaveAttribute("data-route", "ModelTemplatePage");
      expect(await state(), way).toEqual(before);
    }
    expect((await requestsTo(admin.requests(), INIT_PATH)).length).toBe(inits);

    // a doubled tap: the second half neither closes the sheet as it opens nor reaches the list as it closes
    const info = (await top.getByTestId(`item-info-${index}`).boundingBox())!;
    const screen = (await sim.page.locator("#module").boundingBox())!;
    // Plain mouse clicks at fixed points, since a locator's click waits for its target to hold
    // still and would let the slide finish between the two halves.
    await sim.page.mouse.click(info.x + info.width / 2, info.y + info.height / 2);
    await sim.page.mouse.click(screen.x + 20, screen.y + 20);
    await expect(sim.module.getByTestId("guide-sheet")).toHaveAttribute("data-phase", "open");
    const close = (await sim.module.getByTestId("guide-close").boundingBox())!;
    await sim.page.mouse.click(close.x + close.width / 2, close.y + close.height / 2);
    // The sheet is already closing when this lands. Had it reached the list underneath, an answer
    // or the open row could differ in the comparison below.
    await sim.page.mouse.click(close.x + close.width / 2, close.y + close.height / 2);
    await expect(sim.module.getByTestId("guide-sheet")).toHaveCount(0);
    expect(await state()).toEqual(before);

    // with no sheet open the back key is the page's again
    await sim.back();
    await expect(sim.top).toHaveAttribute("data-route", "IntelligentDetectionPage");
  });
});

test("an explanation of 100,000 unbroken Latin characters is drawn capped, broken into lines, with no task over 200 ms", async ({
  sim,
  admin,
  backend,
}) => {
  const data = await templateOf1517(backend.url);
  const first = data.optionsDto.skuItemList[0]!;
  const letters = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789";
  // The step 7919 leaves 45 when divided by 62, so the text starts a, T, C and runs through all 62
  // characters before it repeats. With no space or hyphen it offers no ordinary place to break a
  // line.
  const long = Array.from({ length: 100_000 }, (_, i) => letters[(i * 7919) % letters.length]).join("");
  first.specTitle = long;
  // The short second text is there to be left out: the long one uses up what the sheet draws.
  first.itemDescription = { textList: [long, "完美：看不到划痕"], imgList: [], imageDescriptionList: [] };
  await admin.fault({ path: INIT_PATH, code: "0000", data });
  await openDetection(sim, { productId: "1517", orderNum: uniqueOrderNum() });
  await skipToTemplate(sim);
  await expect(sim.top.getByTestId("item-info-2")).toBeVisible();

  await moduleFrame(sim).evaluate(() => {
    const w = window as unknown as { __longTasks: number[] };
    w.__longTasks = [];
    // Reports only tasks from now on, so the work of drawing the list is not counted. The browser
    // lists a task here only from 50 ms up.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
    }).observe({ type: "longtask" });
  });
  // a phone's CPU, as the bench slows it
  const cdp = await sim.page.context().newCDPSession(sim.page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await sim.top.getByTestId("item-info-2").click();
  const sheet = sim.module.getByTestId("guide-sheet");
  await expect(sheet).toHaveAttribute("data-phase", "open");
  await sheet.getByTestId("guide-body").evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // Entries reach the observer some time after their task ends, so the last ones get time to
  // arrive while the CPU is still slowed.
  await sim.page.waitForTimeout(300);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const tasks = await moduleFrame(sim).evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
  // The leading 0 covers a run with no long task, where Math.max of nothing would be -Infinity.
  expect(Math.max(0, ...tasks)).toBeLessThan(200);
  // what is drawn ends in an ellipsis, well short of the whole text; the text after it is not drawn
  const drawn = await sheet.getByTestId("guide-text").allTextContents();
  // The single true checks two things: exactly one text is drawn, and it is cut short with an
  // ellipsis.
  expect(drawn.map((text) => text.length < 10_000 && text.endsWith("…"))).toEqual([true]);
  // broken into lines within the sheet's width
  const text = sheet.getByTestId("guide-text");
  // A line that did not break would make the content wider than its box, and scrollWidth would
  // exceed clientWidth.
  expect(await text.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  expect((await text.boundingBox())!.height).toBeGreaterThan(100);
  const title = sheet.getByTestId("guide-title");
  expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
});
