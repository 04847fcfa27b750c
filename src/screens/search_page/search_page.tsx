import { BasePage, type BasePageState } from "../../base/base_page";
import type { ModulePath } from "../../base/navigation/module_path";
import { SearchPageState } from "./search_page_state";

// comes with the page's code; the app registers it when that code has loaded
export { SearchPageController } from "./search_page_controller";

/** Where the search leads: the page a chosen result is handed back to. */
export interface SearchPageLinks {
  readonly choiceReturnsTo: ModulePath;
}

/** Finds a product by free text; opened from the model selection with the box's text. */
export class SearchPage extends BasePage {
  constructor(
    readonly searchStr: string | null,
    readonly links: SearchPageLinks,
  ) {
    super();
  }
  getState(): BasePageState {
    return new SearchPageState();
  }
}
