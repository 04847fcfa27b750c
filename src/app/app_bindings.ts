import { Registry } from "../base/registry";
import { NetState } from "../net/net_state";
import { IntelligentDetectionController } from "../shared/inspection_template/intelligent_detection_controller";
import { ModelTemplatePageController } from "../shared/inspection_template/model_template_page_controller";
// type-only: the model selection and search controllers come with their pages' code
import type { SelectModelPageController } from "../shared/catalogue/select_model_page_controller";
import type { SearchPageController } from "../screens/search_page/search_page_controller";

/** The lazy factories of the four screen controllers; each survives deletion of its instance. */
export const AppBindings = {
  registerControllers(): void {
    Registry.register<SelectModelPageController>("SelectModelPageController", (Type) => new Type());
    Registry.register<SearchPageController>("SearchPageController", (Type) => {
      const controller = new Type();
      controller.pageIndex = 1;
      controller.netState = NetState.loadingState;
      return controller;
    });
    Registry.register(ModelTemplatePageController, () => {
      const controller = new ModelTemplatePageController();
      controller.netState = NetState.loadingState;
      return controller;
    });
    Registry.register(IntelligentDetectionController, () => {
      const controller = new IntelligentDetectionController();
      controller.errorMessage = "";
      controller.skipOrderNum = "";
      controller.netState = NetState.loadingState;
      return controller;
    });
  },
};
