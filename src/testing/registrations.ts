import { AppBindings } from "../app/app_bindings";
import { Registry } from "../base/registry";

/** An empty registry with the module's own controller registrations, as start-up leaves it. */
export function freshRegistrations(): void {
  Registry.reset();
  AppBindings.registerControllers();
}
