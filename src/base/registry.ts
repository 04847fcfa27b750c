import type { BaseController } from "./base_controller";
import type { PageScope } from "./page_scope";

/** A controller class: the registry's key for its factory and instances. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerClass<T extends BaseController> = abstract new (...args: any[]) => T;

/** Makes the instance for a page, handed the class it is registered under. */
export type ControllerFactory<T extends BaseController> = (
  type: new (requests?: PageScope["requests"]) => T,
  scope: PageScope,
) => T;

interface Registration {
  factory: ControllerFactory<BaseController>;
  instances: Map<PageScope, BaseController>;
}

/**
 * The lazy service registry: one factory per controller type, an instance made at the first
 * lookup by each page, and a delete that drops that page's instance but keeps the factory. Each
 * page owns its own instance, so two pages of one kind on the stack never share one, and a page
 * that leaves removes nothing another page uses. There is no instance without a page: one would
 * share its state and its requests, which nothing would ever drop.
 */
export class Registry {
  private static registrations = new Map<ControllerClass<BaseController>, Registration>();

  /** Registers under the class; registering it again keeps the instances pages already have. */
  static register<T extends BaseController>(type: ControllerClass<T>, factory: ControllerFactory<T>): void {
    const existing = Registry.registrations.get(type);
    Registry.registrations.set(type, {
      factory: factory as unknown as ControllerFactory<BaseController>,
      instances: existing?.instances ?? new Map(),
    });
  }

  /** The instance of `scope`'s page, made at its first lookup. */
  static find<T extends BaseController>(type: ControllerClass<T>, scope: PageScope): T {
    const registration = Registry.registrations.get(type);
    if (!registration) throw new Error(`${type.name} is not registered`);
    let instance = registration.instances.get(scope);
    if (!instance) {
      instance = registration.factory(type as unknown as new () => BaseController, scope);
      registration.instances.set(scope, instance);
    }
    return instance as T;
  }

  static delete<T extends BaseController>(type: ControllerClass<T>, scope: PageScope): void {
    const instances = Registry.registrations.get(type)?.instances;
    const instance = instances?.get(scope);
    if (!instance) return;
    instance.onDelete();
    instances!.delete(scope);
  }

  /** Whether `scope`'s page has an instance; without a scope, whether any page has one. */
  static hasInstance<T extends BaseController>(type: ControllerClass<T>, scope?: PageScope): boolean {
    const instances = Registry.registrations.get(type)?.instances;
    if (!instances) return false;
    return scope === undefined ? instances.size > 0 : instances.has(scope);
  }

  /** Every live instance with its page's scope, for leak checks. */
  static liveInstances(): { name: string; scope: PageScope }[] {
    const live: { name: string; scope: PageScope }[] = [];
    for (const [type, r] of Registry.registrations)
      for (const scope of r.instances.keys()) live.push({ name: type.name, scope });
    return live;
  }

  /** Tests only: forget every registration. */
  static reset(): void {
    Registry.registrations.clear();
  }
}
