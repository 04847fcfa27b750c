import { expect, test, type Sim } from "./fixtures";
import { invokesOf, openDetection, openRow, rowIndex, skipToTemplate } from "./helpers/inspection";
import { focusModule, press, tabTo } from "./helpers/keyboard";
import { appBarTitle, expectTopPage, moduleFrame, requestsTo, uniqueOrderNum } from "./helpers/module";

const PRODUCT_PATH = "/lumo/inspection/product/list";
const REJECT_PATH = "/lumo/inspection/reject";

const overlayGone = (sim: Sim) => expect(sim.module.getByTestId("loading-overlay")).toHaveCount(0);

/** The host's scanner read a code and closed: the WebView has the keyboard again, its focus where it was. */
async function scanned(sim: Sim, code: string, kind: string): Promise<void> {
  await sim.scan(code, kind);
  await focusModule(sim);
}

test("with Tab, Enter and Space alone: a scanned report, a model from the selection, one from the search, the IMEI, every item, the photographing page", async ({
  sim,
  admin,
}) => {
  const orderNum = uniqueOrderNum();
  await openDetection(sim, { productId: "1517", orderNum });
  await focusModule(sim);

  // the detection page opens the host's scanner; the host sends the report it read
  await press(sim, sim.top.getByRole("button", { name: "扫描检测报告", exact: true }));
  await expect.poll(async () => (await sim.nativePages()).at(-1)?.name).toBe("ScanQrcodeNativePage");
  await scanned(sim, "QH2026120001", "1");
  await expectTopPage(sim, "ModelTemplatePage");

  // the model selection: another brand, then its first product
  await press(sim, sim.top.getByRole("button", { name: "更改机型", exact: true }));
  await expectTopPage(sim, "select_model_page");
  const brands = sim.top.getByRole("radiogroup", { name: "品牌", exact: true }).getByRole("radio");
  await expect(brands.first()).toHaveAttribute("aria-checked", "true");
  await press(sim, brands.nth(1), "Space");
  await expect(brands.nth(1)).toHaveAttribute("aria-checked", "true");
  await expect.poll(async () => (await requestsTo(admin.requests(), PRODUCT_PATH)).length).toBe(2);
  await overlayGone(sim);
  const product = sim.top.getByTestId("product-row").first();
  const picked = ((await product.textContent()) ?? "").trim();
  await press(sim, product);
  await expectTopPage(sim, "ModelTemplatePage");
  await expect(appBarTitle(sim.top)).toHaveText(picked);

  // the search, from the selection's bar: the box has the focus as the page opens
  await press(sim, sim.top.getByRole("button", { name: "更改机型", exact: true }));
  await expectTopPage(sim, "select_model_page");
  await press(sim, sim.top.getByRole("button", { name: "搜索", exact: true }));
  await expectTopPage(sim, "searchPage");
  await expect(sim.top.getByRole("textbox", { name: "请输入搜索内容", exact: true })).toBeFocused();
  await sim.page.keyboard.type("Mate");
  await press(sim, sim.top.getByRole("button", { name: "搜索", exact: true }));
  const result = sim.top.getByTestId("result-row").first();
  const found = ((await result.textContent()) ?? "").trim();
  await press(sim, result);
  await expectTopPage(sim, "ModelTemplatePage");
  await expect(appBarTitle(sim.top)).toHaveText(found);

  // the IMEI from the host's scanner (the way there passes the report-number field, whose leaving reloads)
  const imeiScan = sim.top.getByRole("button", { name: "扫描IMEI条码", exact: true });
  await tabTo(sim, imeiScan);
  await overlayGone(sim);
  await sim.page.keyboard.press("Enter");
  await expect.poll(async () => (await sim.nativePages()).at(-1)?.arguments.scanType).toBe("2");
  await scanned(sim, "356789104523671", "2");
  await expect(sim.top.getByRole("textbox", { name: "IMEI号", exact: true })).toHaveValue("356789104523671");

  // each item: its first option; the item that opens next takes the focus, the submit button after the last
  const submit = sim.top.getByRole("button", { name: "质检完成，去拍照", exact: true });
  while ((await submit.count()) === 0) {
    const index = await rowIndex(openRow(sim.top));
    await expect(sim.top.getByTestId(`item-toggle-${index}`)).toHaveAttribute("aria-expanded", "true");
    const options = sim.top.getByRole("radiogroup").getByRole("radio");
    await press(sim, options.first(), "Space");
    await expect(sim.top.getByTestId(`item-row-${index}`)).toHaveAttribute("data-answered", "true");
    await expect(
      sim.top.locator(`[data-testid^="item-toggle-"][aria-expanded="true"], [data-testid="submit-button"]`),
    ).toBeFocused();
  }
  await expect(submit).toBeFocused();
  await sim.page.keyboard.press("Enter");
  await expect.poll(async () => (await sim.nativePages()).at(-1)?.name).toBe("JumpTakePhotoNativePage");
  expect((await sim.nativePages()).at(-1)?.arguments).toMatchObject({
    orderNum,
    productName: expect.stringContaining(found),
  });
});

test("the no-template dialog holds the focus, is asked once however often the field behind it is focused and left, and rejects and hands back once", async ({
  sim,
  admin,
}) => {
  await openDetection(sim, { productId: "2702", orderNum: uniqueOrderNum() });
  await skipToTemplate(sim);
  const dialog = sim.module.getByRole("dialog", { name: "异常提醒", exact: true });
  await expect(dialog).toBeFocused();
  await expect(dialog).toHaveAccessibleDescription("您选择的机型暂无法匹配到检测模板，请更换机型，或选择无法质检。");

  // Tab goes round the dialog's two buttons; the page behind takes no focus at all
  const focusedButton = () => moduleFrame(sim).evaluate(() => document.activeElement?.textContent ?? "");
  const seen: string[] = [];
  for (let i = 0; i < 4; i++) {
    await sim.page.keyboard.press("Tab");
    seen.push(await focusedButton());
  }
  expect(seen).toEqual(["无法质检", "更换机型", "无法质检", "更换机型"]);
  const field = sim.top.getByTestId("report-number-input");
  expect(await field.evaluate((el: HTMLElement) => (el.focus(), el === document.activeElement))).toBe(false);

  // however the field were focused and left behind the dialog (each time a reload that finds no template)
  const reloads = async () => (await requestsTo(admin.requests(), "/lumo/inspection/init")).length;
  const before = await reloads();
  for (let i = 0; i < 3; i++) {
    await field.evaluate((el) => {
      for (const type of ["focus", "focusin"]) el.dispatchEvent(new FocusEvent(type, { bubbles: type === "focusin" }));
      for (const type of ["blur", "focusout"]) el.dispatchEvent(new FocusEvent(type, { bubbles: type === "focusout" }));
    });
    await expect.poll(reloads).toBe(before + i + 1);
    await overlayGone(sim);
  }
  await expect(sim.module.getByRole("dialog")).toHaveCount(1);

  // 无法质检, then the question again (another reload) and 无法质检 once more: one reject, one hand-back
  await press(sim, dialog.getByRole("button", { name: "无法质检", exact: true }));
  await expect.poll(async () => (await requestsTo(admin.requests(), REJECT_PATH)).length).toBe(1);
  await expect.poll(async () => (await invokesOf(sim, "popToNativeMethod")).length).toBe(1);
  await field.evaluate((el) => {
    el.dispatchEvent(new FocusEvent("focusin", { bubbles: true }));
    el.dispatchEvent(new FocusEvent("focusout", { bubbles: true }));
  });
  await expect(dialog).toBeVisible();
  await press(sim, dialog.getByRole("button", { name: "无法质检", exact: true }));
  await expect(dialog).toHaveCount(0);
  await overlayGone(sim);
  expect(await requestsTo(admin.requests(), REJECT_PATH)).toHaveLength(1);
  expect(await invokesOf(sim, "popToNativeMethod")).toEqual([{ code: "4002" }]);
});

/** The name of what has the focus inside the module: its label, else its text. */
const focusedName = (sim: Sim) =>
  moduleFrame(sim).evaluate(() => {
    const el = document.activeElement;
    return el?.getAttribute("aria-label") ?? el?.textContent?.trim() ?? "";
  });

async function tabNames(sim: Sim, presses: number): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < presses; i++) {
    await sim.page.keyboard.press("Tab");
    names.push(await focusedName(sim));
  }
  return names;
}

test("the report sheet, the back dialog and an item's explanation each take the focus, keep Tab inside and give it back where it was", async ({
  sim,
}) => {
  await openDetection(sim, { productId: "1517", orderNum: uniqueOrderNum() });
  await focusModule(sim);
  const opener = sim.top.getByRole("button", { name: "输入检测编号", exact: true });
  await press(sim, opener);
  const sheet = sim.top.getByRole("dialog", { name: "青禾智能检测报告编号", exact: true });
  await expect(sheet.getByRole("textbox")).toBeFocused();
  expect(await tabNames(sim, 3)).toEqual(["提交", "关闭", "请输入检测报告编号"]);
  await press(sim, sheet.getByRole("button", { name: "关闭", exact: true }));
  await expect(sheet).toHaveCount(0);
  await expect(opener).toBeFocused();

  // a report that reveals every item, typed into the sheet
  await press(sim, opener);
  await expect(sheet.getByRole("textbox")).toBeFocused();
  await sim.page.keyboard.type("QH2026120002");
  await press(sim, sheet.getByRole("button", { name: "提交", exact: true }));
  await expectTopPage(sim, "ModelTemplatePage");

  const back = sim.top.getByRole("button", { name: "返回", exact: true });
  await press(sim, back);
  const backDialog = sim.module.getByRole("dialog", { name: "确认返回吗？", exact: true });
  await expect(backDialog).toBeFocused();
  expect(await tabNames(sim, 3)).toEqual(["离开此页", "留在此页", "离开此页"]);
  await press(sim, backDialog.getByRole("button", { name: "留在此页", exact: true }));
  await expect(back).toBeFocused();

  // the first item with an explanation; leaving the report-number field on the way reloads the template
  await tabTo(sim, sim.top.getByRole("button", { name: "扫描检测报告条码", exact: true }));
  await overlayGone(sim);
  const info = sim.top.getByRole("button", { name: /^查看说明：/ }).first();
  await tabTo(sim, info);
  await sim.page.keyboard.press("Enter");
  const guide = sim.module.getByRole("dialog");
  await expect(guide).toBeFocused();
  await expect(guide).toHaveAccessibleName(((await guide.getByTestId("guide-title").textContent()) ?? "").trim());
  // its close control, then its text, which scrolls
  await sim.page.keyboard.press("Tab");
  await expect(guide.getByRole("button", { name: "关闭", exact: true })).toBeFocused();
  await sim.page.keyboard.press("Tab");
  await expect(guide.getByTestId("guide-body")).toBeFocused();
  await sim.page.keyboard.press("Tab");
  await expect(guide.getByRole("button", { name: "关闭", exact: true })).toBeFocused();
  await sim.page.keyboard.press("Enter");
  await expect(guide).toHaveCount(0);
  await expect(info).toBeFocused();
});
