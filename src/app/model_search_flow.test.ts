import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SearchChoice } from "../shared/catalogue/search_choice";
import { CATEGORY_LIST_PATH } from "../screens/select_model_page/select_model_page_controller";
import { SearchPage } from "../screens/search_page/search_page";
import { PRODUCT_SEARCH_PATH } from "../screens/search_page/search_page_controller";
import type { SearchPageState } from "../screens/search_page/search_page_state";
import { SelectModelPage } from "../screens/select_model_page/select_model_page";
import type { SelectModelPageState } from "../screens/select_model_page/select_model_page_state";
import { freshModule, openPage, stackWith } from "../testing/open_page";
import { PageLinks } from "./inspection_router_module";
import type { ScriptedRequests } from "../testing/scripted_requests";

// The search opens over the model selection: a result picked there closes both for the condition page.
let requests: ScriptedRequests;
beforeEach(() => (requests = freshModule()));
afterEach(() => vi.restoreAllMocks());

const page = (total: number, list: unknown[]) => ({ total, list });

describe("choosing a search result", () => {
  it.each([
    ["a product", { productId: 77, name: "iPhone 14 Pro" }, 77, "iPhone 14 Pro"],
    ["a product without id or name", {}, 0, null],
  ])(
    "%s: closes both pages, the selection with the choice for the page that opened it",
    async (_, result, productId, productName) => {
      const stack = stackWith("ModelTemplatePage");
      const select = openPage<SelectModelPageState>(
        new SelectModelPage(PageLinks.modelSelection),
        "select_model_page",
        stack,
      );
      requests.fail(CATEGORY_LIST_PATH);
      const search = openPage<SearchPageState>(new SearchPage("", PageLinks.search), "searchPage", stack);
      search.state.search();
      requests.reply(PRODUCT_SEARCH_PATH, page(2, [{ productId: 1, name: "other" }, result]));
      search.state.chooseResult(1);
      expect(stack.routes.map((r) => r.name)).toEqual(["ModelTemplatePage"]);
      await expect(search.result).resolves.toBeUndefined();
      const choice = await select.result;
      expect(choice).toBeInstanceOf(SearchChoice);
      expect(choice).toEqual(new SearchChoice(productId, productName));
    },
  );
});
