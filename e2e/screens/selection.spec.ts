/*
 * Compares the model selection and the search page in the states a user meets: waiting for
 * categories, products listed, log panel open, a brand without products, and a search with and
 * without results. Faults hold a reply back or replace its data, and each is set right before the
 * action that sends the request. Each comparison comes after an expectation that the wanted state
 * is on screen.
 */
import { expect, test } from "../fixtures";
import { expectScreen, onEveryScreen } from "../helpers/screens";

const CATEGORY_PATH = "/lumo/inspection/category/list";
const PRODUCT_PATH = "/lumo/inspection/product/list";
/**
 * Used as the data of a product reply: a page with zero rows and zero pages, which leads to the
 * empty view.
 */
const EMPTY_PAGE = { pageNum: 1, pageSize: 20, pages: 0, size: 0, nextPage: 0, total: 0, list: [] };

onEveryScreen(() => {
  test("model selection: placeholder, list, empty brand, log panel", async ({ sim, admin }) => {
    // Set before the page opens, since opening it sends the category request; the 2 s delay keeps
    // the placeholder up for its comparison.
    await admin.fault({ path: CATEGORY_PATH, count: 1, delayMs: 2000 });
    await sim.openPage("SelectModelPage");
    const top = sim.top;
    await expect(top.getByTestId("classify-placeholder")).toBeVisible();
    await expectScreen(sim, "selection_placeholder");

    // The longer timeout has to cover what is left of the 2 s delay and the loading of the
    // products after it.
    await expect(top.getByTestId("product-row").first()).toBeVisible({ timeout: 15_000 });
    await expectScreen(sim, "selection_list");

    await top.getByTestId("log-button").click();
    await expect(top.getByTestId("log-entry").first()).toBeVisible();
    // the entries carry their times and the back end's trace ids
    await expectScreen(sim, "log_panel", [top.getByTestId("log-entry-time"), top.getByTestId("log-entry-message")]);
    await top.getByTestId("log-button").click();
    await expect(top.getByTestId("log-panel")).toHaveCount(0);

    await admin.fault({ path: PRODUCT_PATH, count: 1, data: EMPTY_PAGE });
    await top.getByTestId("brand-row").nth(1).click();
    await expect(top.getByTestId("empty-view")).toBeVisible();
    await expectScreen(sim, "selection_empty");
  });

  test("model search: highlighted names and no result", async ({ sim }) => {
    await sim.openPage("SelectModelPage");
    await sim.top.getByTestId("search-bar").click();
    await expect(sim.top).toHaveAttribute("data-route", "searchPage");
    const top = sim.top;
    await top.getByTestId("search-box").fill("pro");
    await top.getByTestId("search-button").click();
    await expect(top.getByTestId("result-row")).toHaveCount(30);
    await expectScreen(sim, "search_highlighted");

    await top.getByTestId("search-box").fill("没有这个机型");
    await top.getByTestId("search-button").click();
    await expect(top.getByTestId("empty-view")).toBeVisible();
    await expectScreen(sim, "search_no_result");
  });
});
