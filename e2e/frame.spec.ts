/*
 * Playwright tests drive the module, which runs in a frame inside a simulated host page, and check
 * its page frame, list gestures and developer start page. A test opens a page through `sim`, acts
 * on the page on top, then reads the outcome from the DOM, from probes evaluated inside the
 * module's frame, or from the requests the back end logged. Delays and attribute watchers have to
 * be set up before the gesture they concern. The helpers at the end reload the module and search
 * its browser storage for a secret.
 */
import { expect, test, TOKEN, type Sim } from "./fixtures";
import { openDetection, skipToTemplate } from "./helpers/inspection";
import { footer, header, loadUntilNoMore, pullDown, pullUp } from "./helpers/list";
import { hostContext, moduleFrame, pageNames, requestsTo, uniqueOrderNum, watchAttribute } from "./helpers/module";
import { centre, press } from "./helpers/pointer";

/**
 * The `.invalid` top-level domain is reserved and resolves to no public server, so the checks made
 * under this host must not depend on a reply from it.
 */
const PRODUCTION_API = "https://prod.e2e.invalid/api";
const SEARCH_PATH = "/lumo/inspection/product/search";

/**
 * Returns the result list only after the first search has filled it. Callers rely on that: a fault
 * armed afterwards with `count: 1` then hits their own refresh or load-more request, not this
 * first search.
 */
async function openSearch(sim: Sim, keyword: string) {
  await sim.openPage("SelectModelPage");
  await sim.top.getByTestId("search-bar").click();
  await expect(sim.top).toHaveAttribute("data-route", "searchPage");
  await sim.top.getByTestId("search-box").fill(keyword);
  await sim.top.getByTestId("search-button").click();
  const list = sim.top.getByTestId("result-list");
  await expect(list.getByTestId("result-row")).toHaveCount(30);
  return list;
}

test.describe("the page frame", () => {
  test("the log button is absent on the production host and present elsewhere", async ({ sim }) => {
    await sim.initHost(PRODUCTION_API);
    await sim.openPage("SelectModelPage");
    // Waiting for the content comes first because a count of 0 is also true of a page that has not
    // been drawn yet.
    await expect(sim.top.getByTestId("page-content")).toBeVisible();
    await expect(sim.top.getByTestId("log-button")).toHaveCount(0);
    await expect(sim.top.getByTestId("log-panel")).toHaveCount(0);

    await sim.initHost();
    await sim.openPage("IntelligentDetectionPage", { productId: "1517", orderNum: uniqueOrderNum() });
    await expect(sim.top.getByTestId("log-button")).toBeVisible();
    await expect(sim.top.getByTestId("log-panel")).toHaveCount(0);
  });

  test("the log panel shown on one page is shown on the next page opened", async ({ sim }) => {
    await sim.openPage("SelectModelPage");
    await sim.top.getByTestId("log-button").click();
    await expect(sim.top.getByTestId("log-panel")).toBeVisible();
    await expect(sim.top.getByTestId("log-viewer")).toContainText("Lorvex");

    await sim.openPage("IntelligentDetectionPage", { productId: "1517", orderNum: uniqueOrderNum() });
    // The panel was already visible on the page being left, so the route is awaited before the
    // panel is looked for on the new one.
    await expect(sim.top).toHaveAttribute("data-route", "IntelligentDetectionPage");
    await expect(sim.top.getByTestId("log-panel")).toBeVisible();
    // One tap here hides a panel that was opened on the other page, so the two pages share the
    // shown state and the button toggles it.
    await sim.top.getByTestId("log-button").click();
    await expect(sim.top.getByTestId("log-panel")).toHaveCount(0);
  });

  test("a dragged log button stays where it was dropped; a new page starts at the usual place", async ({ sim }) => {
    await sim.openPage("SelectModelPage");
    const frameBox = (await sim.page.locator("#module").boundingBox())!;
    const button = sim.top.getByTestId("log-button");
    // (width − 120, height − 150), drawn 100 higher under the app bar; polled while the page slides in
    await expect
      .poll(async () => {
        const box = (await button.boundingBox())!;
        // Playwright measures from the main page's viewport even for an element inside a frame, so
        // the frame's corner is subtracted. The place expected within the frame is x = 255, y =
        // 562.
        return { x: box.x - frameBox.x, y: box.y - frameBox.y };
      })
      .toEqual({ x: 375 - 120, y: 812 - 150 - 100 });
    // Read only once the poll above has seen the page at rest; the drop point and the final check
    // are both reckoned from it.
    const start = (await button.boundingBox())!;

    const finger = await press(sim.page, await centre(button));
    await finger.moveBy(-150, -300);
    // The ghost exists only while the finger is down, so it has to be checked between `press` and
    // `release`.
    await expect(sim.top.getByTestId("log-button-ghost")).toHaveText("拖🦆");
    await finger.release();
    await expect(sim.top.getByTestId("log-button-ghost")).toHaveCount(0);
    const dropped = { x: start.x - 150, y: start.y - 300 };
    // A precision of 0 accepts a difference below half a pixel. From the usual place the drop
    // lands at 255 − 150 = 105 and 562 − 300 = 262 within the frame.
    await expect.poll(async () => (await button.boundingBox())?.x).toBeCloseTo(dropped.x, 0);
    expect((await button.boundingBox())?.y).toBeCloseTo(dropped.y, 0);
    // a drag is not a tap: the panel stayed hidden
    await expect(sim.top.getByTestId("log-panel")).toHaveCount(0);

    // a rebuild of the page (the panel shown) keeps the place
    await button.click();
    await expect(sim.top.getByTestId("log-panel")).toBeVisible();
    expect((await button.boundingBox())?.x).toBeCloseTo(dropped.x, 0);
    expect((await button.boundingBox())?.y).toBeCloseTo(dropped.y, 0);

    await sim.openPage("SelectModelPage");
    // polled: the new page is still sliding in
    await expect.poll(async () => (await sim.top.getByTestId("log-button").boundingBox())?.y).toBeCloseTo(start.y, 0);
    expect((await sim.top.getByTestId("log-button").boundingBox())?.x).toBeCloseTo(start.x, 0);
  });

  test("the back dialog stays under a barrier tap, and its left button pops the page under it", async ({ sim }) => {
    await openDetection(sim, { productId: "1517", orderNum: uniqueOrderNum() });
    await skipToTemplate(sim);
    await sim.top.getByTestId("app-bar-back").click();
    const dialog = sim.module.getByTestId("ax-dialog");
    await expect(dialog).toContainText("确认返回吗？");
    await expect(dialog).toContainText("返回后，您此次的修改不会保存");

    const frameBox = (await sim.page.locator("#module").boundingBox())!;
    // A raw mouse click at a point near the frame's left edge lands beside the dialog, on the
    // barrier. The frame's origin is added because the mouse works in main-page coordinates.
    await sim.page.mouse.click(frameBox.x + 10, frameBox.y + 100);
    await expect(dialog).toBeVisible();
    // The names run from the bottom of the stack to the top, so this shows that the tap popped
    // neither page.
    expect(await pageNames(sim)).toEqual(["IntelligentDetectionPage", "ModelTemplatePage"]);

    await dialog.getByRole("button", { name: "离开此页" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(sim.top).toHaveAttribute("data-route", "IntelligentDetectionPage");
    expect(await pageNames(sim)).toEqual(["IntelligentDetectionPage"]);
  });

  test("the right button of the back dialog only closes it", async ({ sim }) => {
    await openDetection(sim, { productId: "1517", orderNum: uniqueOrderNum() });
    await skipToTemplate(sim);
    await sim.top.getByTestId("app-bar-back").click();
    await sim.module.getByTestId("ax-dialog").getByRole("button", { name: "留在此页" }).click();
    await expect(sim.module.getByTestId("ax-dialog")).toHaveCount(0);
    await expect(sim.top).toHaveAttribute("data-route", "ModelTemplatePage");
  });
});

test.describe("the list header and footer under a finger", () => {
  test("the header walks from 下拉刷新 to 松手进行刷新, 正在刷新 and holds 已为您更新最新数据 for 600 ms", async ({
    sim,
    admin,
  }) => {
    const list = await openSearch(sim, "pro");
    // Started before the finger goes down, so the first entry is the resting `idle`. The watcher
    // notes changes from inside the module, which catches short states that polling from the test
    // could miss.
    const states = await watchAttribute(sim, '[data-current="true"] [data-testid="refresh-header"]', "data-state");
    // the refresh reply is held back so the refreshing state can be seen
    await admin.fault({ path: SEARCH_PATH, count: 1, delayMs: 700 });

    const finger = await press(sim.page, await centre(list));
    // 9 pixels is still below the pull threshold. The next move brings the total to 89, which is
    // past it, so the state turns to `ready` while the finger is still down.
    await finger.moveBy(0, 9, 9);
    await expect(header(list)).toHaveAttribute("data-state", "idle");
    await expect(header(list)).toContainText("下拉刷新");
    await finger.moveBy(0, 80);
    await expect(header(list)).toHaveAttribute("data-state", "ready");
    await expect(header(list)).toContainText("松手进行刷新");
    await finger.release();
    await expect(header(list)).toContainText("正在刷新");
    await expect(header(list).getByRole("progressbar")).toBeVisible();
    await expect(header(list)).toContainText("已为您更新最新数据");
    await expect(header(list)).toHaveAttribute("data-state", "idle");

    const timeline = await states();
    expect(timeline.map((s) => s.value)).toEqual(["idle", "ready", "refreshing", "completed", "idle"]);
    // Index 3 is `completed` only because the comparison above has fixed the whole sequence; index
    // 4 is the return to `idle`.
    const completed = timeline[3]!.at;
    // Both times come from the module's own clock, so test latency does not count. A change at
    // 5000 and the next at 5600 gives 600, inside the accepted range from 540 up to, but not
    // including, 1000.
    expect(timeline[4]!.at - completed).toBeGreaterThanOrEqual(540);
    expect(timeline[4]!.at - completed).toBeLessThan(1000);
    // The last search logged is the refresh: it keeps the keyword and starts again from page 1.
    expect((await requestsTo(admin.requests(), SEARCH_PATH)).at(-1)?.query).toMatchObject({
      keyword: "pro",
      pageIndex: "1",
    });
  });

  test("the footer walks from 上拉加载更多 through 加载中... to 没有更多了, which stays until a refresh", async ({
    sim,
    admin,
  }) => {
    const list = await openSearch(sim, "pro");
    await expect(footer(list)).toContainText("上拉加载更多");
    await admin.fault({ path: SEARCH_PATH, count: 1, delayMs: 500 });
    await pullUp(sim.page, list);
    await expect(footer(list)).toContainText("加载中...");
    await expect(footer(list).getByRole("progressbar")).toBeVisible();
    // 59 is 30 + 29: this load adds one row fewer than the first, yet the footer still offers
    // more, so a gain below 30 does not mean the end.
    await expect(list.getByTestId("result-row")).toHaveCount(59);
    await expect(footer(list)).toContainText("上拉加载更多");

    await loadUntilNoMore(sim.page, list);
    await expect(footer(list)).toContainText("没有更多了");
    // Counted after the end is reached, so that one more pull can be shown to send no request at
    // all.
    const searches = (await requestsTo(admin.requests(), SEARCH_PATH)).length;
    await pullUp(sim.page, list);
    await expect(footer(list)).toContainText("没有更多了");
    expect((await requestsTo(admin.requests(), SEARCH_PATH)).length).toBe(searches);

    // The refresh drops the rows loaded since, back to the first 30, and lets the footer offer
    // more again.
    await pullDown(sim.page, list);
    await expect(footer(list)).toContainText("上拉加载更多");
    await expect(list.getByTestId("result-row")).toHaveCount(30);
  });
});

test.describe("the developer start page", () => {
  test("the host field sets the API host at every keystroke and comes back after a reload", async ({ sim }) => {
    await sim.openPage("DefaultMainPage");
    const field = sim.top.getByTestId("host-field");
    // the host's init_host_method stored its own host first
    await expect(field).toHaveValue(sim.backend.url);
    // The field starts out holding the back end's address, and the keystrokes below would
    // otherwise be added to it.
    await sim.top.getByTestId("host-clear").click();
    await expect(field).toHaveValue("");
    const host = "http://typed-host.e2e.invalid:9";
    // Keys are pressed one at a time because filling the field at once would show only the final
    // value. After i = 4 the module's host must be `http`, half-typed as it is.
    for (let i = 1; i <= host.length; i++) {
      await field.press(host[i - 1]!);
      await expect.poll(async () => (await hostContext(sim))?.apiHost).toBe(host.slice(0, i));
    }

    await reloadModule(sim);
    await sim.openPage("DefaultMainPage");
    await expect(sim.top.getByTestId("host-field")).toHaveValue(host);
    await expect.poll(async () => (await hostContext(sim))?.apiHost).toBe(host);
  });

  test("the token is stored encrypted and comes back into its field after a reload", async ({ sim }) => {
    // A token of its own for each run, so a match in storage can only come from this test.
    const token = `dev-token-${uniqueOrderNum()}`;
    await sim.openPage("DefaultMainPage");
    await sim.top.getByTestId("token-field").fill(token);
    await expect(sim.top.getByTestId("token-field")).toHaveAttribute("type", "password");

    await reloadModule(sim);
    await sim.openPage("DefaultMainPage");
    await expect(sim.top.getByTestId("token-field")).toHaveValue(token);
    // The probe gives the token's length, not its text: `dev-token-` is 10 characters and an order
    // number usually 19, which reads `***(29)`.
    await expect.poll(async () => (await hostContext(sim))?.token).toBe(`***(${token.length})`);
    // it came back, so it is stored: but not as it was typed
    const stored = await storedValues(sim, token);
    // Without a record to look at, the search for the plain token would find nothing and prove
    // nothing.
    expect(stored.records).toBeGreaterThan(0);
    expect(stored.plain).toBe(false);
  });

  // the condition page opened without a lookup has no template: its dialog comes, and the back key closes that first
  const links = [
    { text: "开始质检", route: "IntelligentDetectionPage", dialog: false },
    { text: "选择机型", route: "select_model_page", dialog: false },
    { text: "机况选择", route: "ModelTemplatePage", dialog: true },
  ];
  test("each link opens its path, with the typed host and token", async ({ sim, admin }) => {
    await sim.openPage("DefaultMainPage");
    await sim.top.getByTestId("host-field").fill(sim.backend.url);
    await sim.top.getByTestId("token-field").fill(TOKEN);
    for (const link of links) {
      await sim.top.getByText(link.text, { exact: true }).click();
      await expect(sim.top).toHaveAttribute("data-route", link.route);
      // drawn, so started: a page left before its code has loaded never asks the back end anything
      await expect(sim.top.getByTestId("page-frame")).toBeVisible();
      if (link.dialog) {
        await expect(sim.module.getByTestId("ax-dialog")).toBeVisible();
        // With a dialog open, this back only closes it; the page itself goes with the second back
        // below. Each round must end on the start page, where the next link is.
        await sim.back();
        await expect(sim.module.getByTestId("ax-dialog")).toHaveCount(0);
      }
      await sim.back();
      await expect(sim.top).toHaveAttribute("data-route", "DefaultMainPage");
    }
    // The request being in this back end's log shows that the typed host was used, and its
    // authorization header stands for the typed token.
    const categories = await requestsTo(admin.requests(), "/lumo/inspection/category/list");
    expect(categories.at(-1)?.headers.authorization).toBe("<matched>");
  });
});

// no init_host_method afterwards: what the page shows comes from its own storage
async function reloadModule(sim: Sim): Promise<void> {
  // Evaluated in the main page, where `hostSim` lives, not in the module's frame, which the reload
  // replaces.
  await sim.page.evaluate(() => window.hostSim.reloadModule());
}

/** How many records the module's IndexedDB holds, and whether any of them, or local storage, holds `secret` as it is. */
function storedValues(sim: Sim, secret: string): Promise<{ records: number; plain: boolean }> {
  // Storage belongs to an origin, so the search has to run inside the module's frame. The function
  // is sent to the browser and cannot see the test's variables, hence `secret` is passed in as
  // `needle`.
  return moduleFrame(sim).evaluate(async (needle) => {
    const wanted = new TextEncoder().encode(needle);
    // Flattens a stored value into byte runs, going down through objects and arrays. Buffers and
    // views are tested before plain objects, because `Object.values` on a typed array would give
    // bare numbers, which yield nothing here. A view contributes only its own window of the
    // buffer.
    const bytesOf = (v: unknown): Uint8Array[] => {
      if (v instanceof ArrayBuffer) return [new Uint8Array(v)];
      if (ArrayBuffer.isView(v)) return [new Uint8Array(v.buffer, v.byteOffset, v.byteLength)];
      if (typeof v === "string") return [new TextEncoder().encode(v)];
      if (v && typeof v === "object") return Object.values(v).flatMap(bytesOf);
      return [];
    };
    // Plain substring search over bytes. With 3 wanted bytes in a run of 5, the starts tried are
    // 0, 1 and 2; the first mismatch moves on to the next start, and a run shorter than the secret
    // never matches.
    const holds = (bytes: Uint8Array) => {
      outer: for (let i = 0; i + wanted.length <= bytes.length; i++) {
        for (let j = 0; j < wanted.length; j++) if (bytes[i + j] !== wanted[j]) continue outer;
        return true;
      }
      return false;
    };
    const values: unknown[] = [];
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version number, so the database keeps its current one and no upgrade is
        // started.
        const r = indexedDB.open(info.name!);
        r.addEventListener("success", () => resolve(r.result));
        r.addEventListener("error", () => reject(r.error));
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const r = db.transaction(store).objectStore(store).getAll();
          r.addEventListener("success", () => resolve(r.result));
          r.addEventListener("error", () => reject(r.error));
        });
        values.push(...all);
      }
      // An open connection would hold up a later upgrade or deletion of the same database.
      db.close();
    }
    // Key and value are joined so that a secret used as a key would be found too.
    const local = Object.keys(localStorage).map((k) => k + "=" + localStorage.getItem(k));
    const plain = [...values.flatMap(bytesOf), ...local.map((t) => new TextEncoder().encode(t))].some(holds);
    // `records` counts IndexedDB values only; local storage entries are searched but do not add to
    // it.
    return { records: values.length, plain };
  }, secret);
}
