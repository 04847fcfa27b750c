import { Registry } from "../base/registry";
import { NetState } from "../net/net_state";
import { IntelligentDetectionController } from "../screens/intelligent_detection_page/intelligent_detection_controller";
// type-only: the condition page's, the model selection's and the search's controllers come with their pages' code
import type { ModelTemplatePageController } from "../screens/model_template_page/model_template_page_controller";
import type { SelectModelPageController } from "../screens/select_model_page/select_model_page_controller";
import type { SearchPageController } from "../screens/search_page/search_page_controller";

/**
 * The factories of the four screen controllers, registered under their classes; each page gets its
 * own instance, and each factory survives deletion of it. A class that comes with its page's code
 * is registered when that code has loaded, so the first screen's script does not carry it.
 */
export const AppBindings = {
  /** At start-up: the first screen's controller. */
  registerControllers(): void {
    Registry.register(IntelligentDetectionController, (Type, scope) => {
      const controller = new Type(scope.requests);
      controller.errorMessage = "";
      controller.skipOrderNum = "";
      controller.netState = NetState.loadingState;
      return controller;
    });
  },

  registerConditionPage(type: typeof ModelTemplatePageController): void {
    Registry.register(type, (Type, scope) => {
      const controller = new Type(scope.requests);
      controller.netState = NetState.loadingState;
      return controller;
    });
  },

  registerModelSelection(type: typeof SelectModelPageController): void {
    Registry.register(type, (Type, scope) => new Type(scope.requests));
  },

  registerSearch(type: typeof SearchPageController): void {
    Registry.register(type, (Type, scope) => {
      const controller = new Type(scope.requests);
      controller.pageIndex = 1;
      controller.netState = NetState.loadingState;
      return controller;
    });
  },
};
