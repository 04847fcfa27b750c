import { AppBindings } from "../app/app_bindings";
import { Registry } from "../base/registry";
import { IntelligentDetectionController } from "../screens/intelligent_detection_page/intelligent_detection_controller";

/** An empty registry with the module's own controller registrations, as start-up leaves it. */
export function freshRegistrations(): void {
  Registry.reset();
  AppBindings.registerControllers();
}

/** The detection page's controller (of no page), for tests that check another page leaves it alone. */
export function detectionController(): IntelligentDetectionController {
  return Registry.find(IntelligentDetectionController);
}
