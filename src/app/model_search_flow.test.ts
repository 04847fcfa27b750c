import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Registry } from "../base/registry";
import { SearchClickModel, ModelSelectionClosedWithoutPick } from "../host/events";
import { CATEGORY_LIST_PATH } from "../shared/catalogue/select_model_page_controller";
import { ModelTemplatePageController } from "../shared/inspection_template/model_template_page_controller";
import { SearchPage } from "../screens/search_page/search_page";
import { PRODUCT_SEARCH_PATH } from "../screens/search_page/search_page_controller";
import type { SearchPageState } from "../screens/search_page/search_page_state";
import { SelectModelPage } from "../screens/select_model_page/select_model_page";
import type { SelectModelPageState } from "../screens/select_model_page/select_model_page_state";
import { freshModule, openPage, recordEvents, settle, stackWith } from "../testing/open_page";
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
    "%s: writes the id, sets searchChosen, fires the name and closes both pages",
    async (_, result, productId, productName) => {
      const stack = stackWith("ModelTemplatePage");
      const select = openPage<SelectModelPageState>(new SelectModelPage(), "select_model_page", stack);
      requests.fail(CATEGORY_LIST_PATH);
      const search = openPage<SearchPageState>(new SearchPage(""), "searchPage", stack);
      const clicks = recordEvents(SearchClickModel);
      const closes = recordEvents(ModelSelectionClosedWithoutPick);
      search.state.search();
      requests.reply(PRODUCT_SEARCH_PATH, page(2, [{ productId: 1, name: "other" }, result]));
      search.state.chooseResult(1);
      expect(Registry.find(ModelTemplatePageController).productId).toBe(productId);
      expect(select.state.controller.searchChosen).toBe(true);
      expect(stack.routes.map((r) => r.name)).toEqual(["ModelTemplatePage"]);
      // both pages leave the tree
      search.state.dispose();
      select.state.dispose();
      await settle();
      expect(clicks.map((e) => e.productName)).toEqual([productName]);
      expect(closes).toHaveLength(0);
    },
  );
});
