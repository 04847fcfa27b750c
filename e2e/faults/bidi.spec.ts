// Names from the back end holding a right-to-left override are drawn isolated: the override reverses the
// name itself, never the page's own text beside it.
import type { Sim } from "../fixtures";
import { expect, moduleFrame, test } from "./harness";
import { put, read, realData } from "./replies";
import { expectTop, openDetectionSheet, topTestId } from "./screens";

const RLO = "\u202E";
const hostileNames = new Set<string>();
const hostile = (name: string) => {
  const text = `${RLO}${name}`;
  hostileNames.add(text);
  return text;
};

/**
 * Every text on the module's pages that holds the override, with the text of its bidi paragraph or
 * isolate: the nearest element that isolates (a <bdi>) or is a box of its own. Isolated, that text is
 * the outside text alone.
 */
async function overrideContexts(sim: Sim): Promise<string[]> {
  return moduleFrame(sim.page).evaluate((rlo) => {
    const isolating = new Set(["isolate", "isolate-override", "plaintext"]);
    const contexts: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!(node as Text).data.includes(rlo)) continue;
      let element = node.parentElement;
      while (element) {
        const style = getComputedStyle(element);
        if (isolating.has(style.unicodeBidi) || !["inline", "contents"].includes(style.display)) break;
        element = element.parentElement;
      }
      contexts.push(element?.textContent ?? "");
    }
    return contexts;
  }, RLO);
}

/** Each drawn override sits in a context of one hostile name alone (pages below stay drawn); `names` are all drawn. */
async function expectIsolated(sim: Sim, names: string[]): Promise<void> {
  const contexts = await overrideContexts(sim);
  expect(contexts.filter((c) => !hostileNames.has(c))).toEqual([]);
  for (const name of names) expect(contexts, `${JSON.stringify(name)} is drawn`).toContain(name);
}

test.use({ actionTimeout: 10_000 });

test("names holding a right-to-left override are drawn isolated from the page's own text", async ({
  sim,
  admin,
  backend,
  pageErrors,
}) => {
  await test.step("the condition page: title, item names, options, the answer; the log panel shows the control", async () => {
    const template = await realData(backend.url, "/lumo/inspection/init", {
      body: { productId: 1517, reportCode: null, preRecordId: null, orderNum: null },
    });
    const names = {
      product: hostile("Mate 60 Pro"),
      spec: hostile("存储容量"),
      option: hostile("256G"),
    };
    put(template, "optionsDto.productName", names.product);
    put(template, "optionsDto.skuItemList.0.specName", names.spec);
    put(template, "optionsDto.skuItemList.0.optionList.0.optionName", names.option);
    await admin.fault({ path: "/lumo/inspection/init", code: "0000", data: template });
    await openDetectionSheet(sim, "1517", "QH2026120001");
    await topTestId(sim, "report-submit").click();
    await expectTop(sim, "ModelTemplatePage");
    await topTestId(sim, "option-2-0").click();
    await expect(topTestId(sim, "item-answer-2")).toHaveText(names.option);
    // the item's number is ours and stays in front of its name
    await expect(topTestId(sim, "item-header-2").locator(".mt-title")).toHaveText(`1. ${names.spec}`);
    await expectIsolated(sim, Object.values(names));

    await topTestId(sim, "log-button").click();
    const viewer = topTestId(sim, "log-viewer");
    // the template's request-log entry, opened out to its whole reply
    await viewer
      .getByTestId("log-entry")
      .filter({ hasText: "地址:/lumo/inspection/init" })
      .last()
      .getByText("响应:")
      .click();
    await expect(viewer).toContainText(`<U+202E>Mate 60 Pro`);
    expect(await viewer.evaluate((el, rlo) => (el.textContent ?? "").includes(rlo), RLO)).toBe(false);
    await topTestId(sim, "log-button").click();
  });

  await test.step("the model selection and the search: categories, brands, products, results, a toast", async () => {
    const categories = await realData(backend.url, "/lumo/inspection/category/list?parentId=1");
    const names = {
      category: hostile("手机"),
      subCategory: hostile("二手手机"),
      brand: hostile("Apple"),
      product: hostile("iPhone 15"),
    };
    put(categories, "0.name", names.category);
    put(categories, "0.childList.0.name", names.subCategory);
    const categoryId = read(categories, "0.categoryId");
    const brands = await realData(backend.url, `/lumo/inspection/brand/list?categoryId=${categoryId}`);
    put(brands, "0.name", names.brand);
    const products = await realData(
      backend.url,
      `/lumo/inspection/product/list?categoryId=${categoryId}&brandId=${read(brands, "0.brandId")}&pageIndex=1&pageSize=20`,
    );
    put(products, "list.0.name", names.product);
    for (const [path, data] of [
      ["category/list", categories],
      ["brand/list", brands],
      ["product/list", products],
    ] as const) {
      await admin.fault({ path: `/lumo/inspection/${path}`, code: "0000", data });
    }
    await sim.openPage("SelectModelPage", {});
    await expectTop(sim, "SelectModelPage");
    await expect(topTestId(sim, "product-row").first()).toHaveText(names.product);
    const drawn = [names.category, names.brand, names.product];
    if ((await topTestId(sim, "sub-category-item").count()) > 0) drawn.push(names.subCategory);
    await expectIsolated(sim, drawn);

    const page = await realData(backend.url, "/lumo/inspection/product/search?keyword=iphone&pageSize=30&pageIndex=1");
    const result = hostile("Fake iPhone 15");
    put(page, "list.0.name", result);
    await admin.fault({ path: "/lumo/inspection/product/search", code: "0000", data: page });
    await topTestId(sim, "search-bar").click();
    await expectTop(sim, "searchPage");
    await topTestId(sim, "search-box").fill("iphone");
    await topTestId(sim, "search-button").click();
    // the highlighter cuts the name into runs; they are isolated together
    await expect(topTestId(sim, "result-row").first()).toHaveText(result);
    await expectIsolated(sim, [result]);

    const message = hostile("服务繁忙");
    await admin.fault({ path: "/lumo/inspection/product/search", code: "7357", message });
    await topTestId(sim, "search-button").click();
    await expect(sim.toast()).toHaveText(message);
    await expectIsolated(sim, [message]);
  });
  expect(await pageErrors.all()).toEqual([]);
});
