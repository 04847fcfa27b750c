// Names and numbers from the back end or the inspector are drawn as text, never run as markup.
import type { Sim } from "../fixtures";
import { expect, moduleFrame, test } from "./harness";
import { put, read, realData } from "./replies";
import { expectTop, openDetectionSheet, topTestId } from "./screens";

/**
 * Both payloads set the same window.__xss, so one flag tells whether either of them ran.
 */
const IMG = "<img src=x onerror=window.__xss=1>";
/**
 * A script element inserted through innerHTML does not execute, so an unset flag alone would not
 * show that this text was parsed. That is why expectNothingRan also searches the frame's scripts.
 */
const SCRIPT = "<script>window.__xss=1</script>";

async function expectNothingRan(sim: Sim): Promise<void> {
  const frame = moduleFrame(sim.page);
  // an injected <img src=x> runs its onerror once it has failed to load: a control image of the same
  // source, started after it, fails after it, so wait for the control's error (bounded) and one task more
  await frame.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // The control is never attached to the document, so the count of img[src="x"] below sees
        // only images that came from a payload.
        const control = new Image();
        // Without this bound a control that fires neither event would leave evaluate hanging until
        // the whole test timed out.
        const timer = setTimeout(() => reject(new Error("the control image neither failed nor loaded")), 5000);
        control.addEventListener("error", () => {
          clearTimeout(timer);
          setTimeout(resolve, 0);
        });
        // If "x" did load as an image, an injected onerror would never fire and an unset flag
        // would prove nothing, so loading is a failure.
        control.addEventListener("load", () => {
          clearTimeout(timer);
          reject(new Error('the control image "x" loaded'));
        });
        // Set last, once both listeners are in place to hear the outcome.
        control.src = "x";
      }),
  );
  expect(await frame.evaluate(() => window.__xss)).toBeUndefined();
  // Catches a payload that became an element even where its handler did not run.
  expect(await frame.locator('img[src="x"]').count()).toBe(0);
  expect(await frame.evaluate(() => Array.from(document.scripts).some((s) => s.text.includes("__xss")))).toBe(false);
}

test.use({ actionTimeout: 10_000 });

test("template names and the report number holding markup draw literally", async ({
  sim,
  admin,
  backend,
  pageErrors,
}) => {
  const template = await realData(backend.url, "/lumo/inspection/init", {
    body: { productId: 1517, reportCode: null, preRecordId: null, orderNum: null },
  });
  // put changes the fetched reply in place, and a number in the dotted path is an array index.
  // Only names change, so the rest of the reply stays as the back end sent it.
  put(template, "optionsDto.productName", IMG);
  put(template, "optionsDto.skuItemList.0.specName", SCRIPT);
  put(template, "optionsDto.skuItemList.0.optionList.0.optionName", IMG);
  put(template, "optionsDto.skuItemList.0.optionList.1.optionName", SCRIPT);
  await admin.fault({ path: "/lumo/inspection/init", code: "0000", data: template });

  // The report number is the third value under test: it is typed in here and must come back as the
  // input's value on the template page.
  await openDetectionSheet(sim, "1517", SCRIPT);
  await topTestId(sim, "report-submit").click();
  await expectTop(sim, "ModelTemplatePage");
  await expect(topTestId(sim, "app-bar")).toContainText(IMG);
  await expect(topTestId(sim, "report-number-input")).toHaveValue(SCRIPT);
  // Rows on the page count from 2 for the first SKU item, so skuItemList.0 is item-header-2 and
  // its options are option-2-0 and option-2-1.
  await expect(topTestId(sim, "item-header-2")).toContainText(SCRIPT);
  // Parsed markup would fail this, since an img element contributes no text.
  await expect(topTestId(sim, "option-2-0")).toHaveText(IMG);
  await expect(topTestId(sim, "option-2-1")).toHaveText(SCRIPT);
  // Choosing the option draws its name in a second place, the row's answer.
  await topTestId(sim, "option-2-0").click();
  await expect(topTestId(sim, "item-answer-2")).toHaveText(IMG);
  await expectNothingRan(sim);
  expect(await pageErrors.all()).toEqual([]);
});

test("category, brand, product and search names holding markup draw literally", async ({
  sim,
  admin,
  backend,
  pageErrors,
}) => {
  const categories = await realData(backend.url, "/lumo/inspection/category/list?parentId=1");
  put(categories, "0.name", IMG);
  put(categories, "1.name", SCRIPT);
  put(categories, "0.childList.0.name", SCRIPT);
  // The ids are read from the same replies, so the brand and product lists belong to the first
  // category and its first brand.
  const categoryId = read(categories, "0.categoryId");
  const brands = await realData(backend.url, `/lumo/inspection/brand/list?categoryId=${categoryId}`);
  put(brands, "0.name", SCRIPT);
  put(brands, "1.name", IMG);
  const products = await realData(
    backend.url,
    `/lumo/inspection/product/list?categoryId=${categoryId}&brandId=${read(brands, "0.brandId")}&pageIndex=1&pageSize=20`,
  );
  put(products, "list.0.name", IMG);
  put(products, "list.1.name", SCRIPT);
  for (const [path, data] of [
    ["category/list", categories],
    ["brand/list", brands],
    ["product/list", products],
  ] as const) {
    // All three replies are set before the page opens, because its first load already fills the
    // tabs, brands and products without a tap.
    await admin.fault({ path: `/lumo/inspection/${path}`, code: "0000", data });
  }

  await sim.openPage("SelectModelPage", {});
  await expectTop(sim, "SelectModelPage");
  await expect(topTestId(sim, "category-tab").nth(0)).toHaveText(IMG);
  await expect(topTestId(sim, "category-tab").nth(1)).toHaveText(SCRIPT);
  await expect(topTestId(sim, "brand-row").nth(0)).toHaveText(SCRIPT);
  await expect(topTestId(sim, "brand-row").nth(1)).toHaveText(IMG);
  await expect(topTestId(sim, "product-row").nth(0)).toContainText(IMG);
  await expect(topTestId(sim, "product-row").nth(1)).toContainText(SCRIPT);
  await expectNothingRan(sim);

  const page = await realData(backend.url, "/lumo/inspection/product/search?keyword=iphone&pageSize=30&pageIndex=1");
  // The name contains "src" once, inside the tag, so the match splits the markup itself. SCRIPT
  // has "scr" but no "src", so the second row covers a name without a match.
  put(page, "list.0.name", `${IMG} iPhone`);
  put(page, "list.1.name", SCRIPT);
  await admin.fault({ path: "/lumo/inspection/product/search", code: "0000", data: page });
  await topTestId(sim, "search-bar").click();
  await expectTop(sim, "searchPage");
  // the keyword falls inside the markup, so the highlighter cuts it into runs
  await topTestId(sim, "search-box").fill("src");
  await topTestId(sim, "search-button").click();
  // The runs joined together must still give the whole name, with no character lost at a cut.
  await expect(topTestId(sim, "result-row").nth(0)).toHaveText(`${IMG} iPhone`);
  await expect(topTestId(sim, "result-row").nth(1)).toHaveText(SCRIPT);
  await expect(topTestId(sim, "result-row").nth(0).getByTestId("highlighted-run").first()).toHaveText("src");
  await expectNothingRan(sim);
  expect(await pageErrors.all()).toEqual([]);
});
