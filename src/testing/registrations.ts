import { AppBindings } from "../app/app_bindings";
import type { PageScope } from "../base/page_scope";
import { Registry } from "../base/registry";
import { IntelligentDetectionController } from "../screens/intelligent_detection_page/intelligent_detection_controller";
import { ModelTemplatePageController } from "../screens/model_template_page/model_template_page_controller";
import { SearchPageController } from "../screens/search_page/search_page_controller";
import { SelectModelPageController } from "../screens/select_model_page/select_model_page_controller";

/** An empty registry with the module's own controller registrations, as start-up and the pages' loading leave it. */
export function freshRegistrations(): void {
  Registry.reset();
  AppBindings.registerControllers();
  AppBindings.registerConditionPage(ModelTemplatePageController);
  AppBindings.registerModelSelection(SelectModelPageController);
  AppBindings.registerSearch(SearchPageController);
}

/** The detection page's controller of the page with `scope`, for tests that check another page leaves it alone. */
export function detectionControllerOf(scope: PageScope): IntelligentDetectionController {
  return Registry.find(IntelligentDetectionController, scope);
}
