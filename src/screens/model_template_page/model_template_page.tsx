import { BasePage, type BasePageState } from "../../base/base_page";
import type { ModulePath } from "../../base/navigation/module_path";
import type { InspectionStart } from "../../shared/inspection_template/inspection_start";
import { ModelTemplatePageState } from "./model_template_page_state";

// comes with the page's code; the app registers it when that code has loaded
export { ModelTemplatePageController } from "./model_template_page_controller";

/** Where the condition page leads: the model selection, for another product. */
export interface ModelTemplatePageLinks {
  readonly modelSelection: ModulePath;
}

/** The condition-selection screen; it starts from the inspection its detection page hands over. */
export class ModelTemplatePage extends BasePage {
  constructor(
    readonly start: InspectionStart | null,
    readonly links: ModelTemplatePageLinks,
  ) {
    super();
  }

  getState(): BasePageState {
    return new ModelTemplatePageState();
  }
}
