import { expect, test, type Sim } from "./fixtures";
import { INIT_PATH, itemRows, nextInitReply, openDetection, readyToSubmit, skipToTemplate } from "./helpers/inspection";
import { expectTopPage, pageNames, settle, uniqueOrderNum } from "./helpers/module";

// What a page starts stays its own with other pages stacked over it: its overlay, the pages it
// opens, and the transfers it leaves behind.

const SUBMIT_PATH = "/lumo/inspection/submit";
const PRODUCT_PATH = "/lumo/inspection/product/list";
const SEARCH_PATH = "/lumo/inspection/product/search";

const overlay = (sim: Sim) => sim.module.getByTestId("loading-overlay");

/** The condition page of product 1517, its template drawn. */
async function conditionPage(sim: Sim): Promise<void> {
  await openDetection(sim, { productId: "1517", orderNum: uniqueOrderNum() });
  await skipToTemplate(sim);
  await expect(itemRows(sim.top).first()).toBeVisible();
}

test.describe("the loading overlay of stacked pages", () => {
  test("the reply of the page below takes down nothing of the page above: the model selection's overlay stays until its own list", async ({
    sim,
    admin,
  }) => {
    await conditionPage(sim);
    await admin.fault({ path: INIT_PATH, delayMs: 2_000 });
    const reload = nextInitReply(sim);
    await sim.scan("QH2026120001", "1");
    await expect(overlay(sim)).toBeVisible();
    await admin.fault({ path: PRODUCT_PATH, delayMs: 5_000 });
    const products = sim.page.waitForResponse((r) => r.url().includes(PRODUCT_PATH));
    await sim.openPage("SelectModelPage");
    await expectTopPage(sim, "SelectModelPage");

    await reload;
    await settle(sim);
    await expect(overlay(sim)).toBeVisible();
    // taps do not reach the list while its products are on their way
    await expect(sim.top.getByTestId("product-row")).toHaveCount(0);
    await products;
    await expect(overlay(sim)).toHaveCount(0);
    await expect(sim.top.getByTestId("product-row").first()).toBeVisible();
  });

  test("the reply of the page above takes down nothing of the page below, whose overlay is back with it on top", async ({
    sim,
    admin,
  }) => {
    await conditionPage(sim);
    await admin.fault({ path: INIT_PATH, delayMs: 6_000 });
    const reload = nextInitReply(sim);
    await sim.scan("QH2026120001", "1");
    await expect(overlay(sim)).toBeVisible();
    await sim.openPage("SelectModelPage");
    await expectTopPage(sim, "SelectModelPage");
    // the page below does not block the page above
    await expect(sim.top.getByTestId("product-row").first()).toBeVisible();
    await expect(overlay(sim)).toHaveCount(0);

    await sim.top.getByTestId("product-row").first().click();
    await expectTopPage(sim, "ModelTemplatePage");
    await expect(overlay(sim)).toBeVisible();
    await reload;
    await expect(overlay(sim)).toHaveCount(0);
    await expect(sim.top.getByTestId("report-number-input")).toHaveValue("QH2026120001");
  });
});

test("while a submit is pending the condition page opens no page; the photographing page then opens from it alone", async ({
  sim,
  admin,
}) => {
  await readyToSubmit(sim);
  await admin.fault({ path: SUBMIT_PATH, delayMs: 1_500 });
  const top = sim.top;
  await top.getByTestId("submit-button").click();
  await top.getByTestId("imei-scan").click();
  await top.getByTestId("change-model").click();
  await expect.poll(async () => (await sim.nativePages()).at(-1)?.name).toBe("JumpTakePhotoNativePage");
  await settle(sim);
  expect(await pageNames(sim)).toEqual(["IntelligentDetectionPage", "ModelTemplatePage"]);
  expect((await sim.nativePages()).map((p) => p.name)).toEqual(["JumpTakePhotoNativePage"]);

  // once the submit is over the page opens pages again
  await sim.closeNativePage();
  await top.getByTestId("change-model").click();
  await expectTopPage(sim, "select_model_page");
});

test("searches of search pages that were left are cancelled: the page below is answered at once", async ({
  sim,
  admin,
}) => {
  await conditionPage(sim);
  await sim.top.getByTestId("change-model").click();
  await expectTopPage(sim, "select_model_page");
  await expect(sim.top.getByTestId("product-row").first()).toBeVisible();
  // the back end takes the searches and answers none of them while the test runs
  await admin.fault({ path: SEARCH_PATH, delayMs: 60_000, count: 6 });
  for (let visit = 0; visit < 6; visit++) {
    await sim.top.getByTestId("search-bar").click();
    await expectTopPage(sim, "searchPage");
    await sim.top.getByTestId("search-box").fill(`iphone ${visit}`);
    await sim.top.getByTestId("search-button").click();
    await expect(overlay(sim)).toBeVisible();
    // the host's back key: taps cannot pass the overlay
    await sim.back();
    await expectTopPage(sim, "select_model_page");
  }

  // closed without a pick, the selection hands back to the condition page, which asks again
  const probe = nextInitReply(sim);
  const asked = Date.now();
  await sim.back();
  await expectTopPage(sim, "ModelTemplatePage");
  expect((await probe).status()).toBe(200);
  expect(Date.now() - asked).toBeLessThan(3_000);
  await expect(overlay(sim)).toHaveCount(0);
  await expect(sim.toast()).toHaveCount(0);
});
