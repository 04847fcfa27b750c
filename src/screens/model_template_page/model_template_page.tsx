import { BasePage, type BasePageState } from "../../base/base_page";
import type { InspectionStart } from "../../shared/inspection_template/inspection_start";
import { ModelTemplatePageState } from "./model_template_page_state";

/** The condition-selection screen; it starts from the inspection its detection page hands over. */
export class ModelTemplatePage extends BasePage {
  constructor(readonly start: InspectionStart | null = null) {
    super();
  }

  getState(): BasePageState {
    return new ModelTemplatePageState();
  }
}
