import { BasePage, type BasePageState } from "../../base/base_page";
import type { ModulePath } from "../../base/navigation/module_path";
import { SelectModelPageState } from "./select_model_page_state";

// comes with the page's code; the app registers it when that code has loaded
export { SelectModelPageController } from "./select_model_page_controller";

/** Where the model selection leads: the free-text search. */
export interface SelectModelPageLinks {
  readonly search: ModulePath;
}

/** Picks the device model: category, sub-category, brand, product; closes with the product's id and name. */
export class SelectModelPage extends BasePage {
  constructor(readonly links: SelectModelPageLinks) {
    super();
  }

  getState(): BasePageState {
    return new SelectModelPageState();
  }
}
