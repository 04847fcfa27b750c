import { BasePage, type BasePageState } from "../../base/base_page";
import { SelectModelPageState } from "./select_model_page_state";

/** Picks the device model: category, sub-category, brand, product; closes with the product's id and name. */
export class SelectModelPage extends BasePage {
  getState(): BasePageState {
    return new SelectModelPageState();
  }
}
