import { Registry } from "../base/registry";
import { NetState } from "../net/net_state";
import { IntelligentDetectionController } from "../screens/intelligent_detection_page/intelligent_detection_controller";
// type-only: the condition page's, the model selection's and the search's controllers come with their pages' code
import type { ModelTemplatePageController } from "../screens/model_template_page/model_template_page_controller";
import type { SelectModelPageController } from "../screens/select_model_page/select_model_page_controller";
import type { SearchPageController } from "../screens/search_page/search_page_controller";

/** The lazy factories of the four screen controllers; each page gets its own instance, and each factory survives deletion of it. */
export const AppBindings = {
  registerControllers(): void {
    Registry.register<SelectModelPageController>(
      "SelectModelPageController",
      (Type, scope) => new Type(scope?.requests),
    );
    Registry.register<SearchPageController>("SearchPageController", (Type, scope) => {
      const controller = new Type(scope?.requests);
      controller.pageIndex = 1;
      controller.netState = NetState.loadingState;
      return controller;
    });
    Registry.register<ModelTemplatePageController>("ModelTemplatePageController", (Type, scope) => {
      const controller = new Type(scope?.requests);
      controller.netState = NetState.loadingState;
      return controller;
    });
    Registry.register(IntelligentDetectionController, (_, scope) => {
      const controller = new IntelligentDetectionController(scope?.requests);
      controller.errorMessage = "";
      controller.skipOrderNum = "";
      controller.netState = NetState.loadingState;
      return controller;
    });
  },
};
