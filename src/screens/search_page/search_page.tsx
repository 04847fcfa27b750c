import { BasePage, type BasePageState } from "../../base/base_page";
import { SearchPageState } from "./search_page_state";

/** Finds a product by free text; opened from the model selection with the box's text. */
export class SearchPage extends BasePage {
  constructor(readonly searchStr: string | null) {
    super();
  }
  getState(): BasePageState {
    return new SearchPageState();
  }
}
