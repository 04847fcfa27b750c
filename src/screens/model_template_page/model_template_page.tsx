import { BasePage, type BasePageState } from "../../base/base_page";
import { ModelTemplatePageState } from "./model_template_page_state";

/** The condition-selection screen; everything it starts from lies in the report lookup controller. */
export class ModelTemplatePage extends BasePage {
  getState(): BasePageState {
    return new ModelTemplatePageState();
  }
}
