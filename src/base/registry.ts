import type { BaseController } from "./base_controller";
import type { PageScope } from "./page_scope";

/** A controller class: the registry's key for its factory and instances. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerClass<T extends BaseController> = abstract new (...args: any[]) => T;

/** Makes the instance for a page (null: for no page), handed the class it is registered under. */
export type ControllerFactory<T extends BaseController> = (
  type: new (requests?: PageScope["requests"]) => T,
  scope: PageScope | null,
) => T;

// the instance that no page owns (tests, tools)
const NO_PAGE = {};

interface Registration {
  factory: ControllerFactory<BaseController>;
  instances: Map<object, BaseController>;
}

/**
 * The lazy service registry: one factory per controller type, an instance made at the first
 * lookup by each page, and a delete that drops that page's instance but keeps the factory. Each
 * page owns its own instance, so two pages of one kind on the stack never share one, and a page
 * that leaves removes nothing another page uses.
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
  static find<T extends BaseController>(type: ControllerClass<T>, scope: PageScope | null = null): T {
    const registration = Registry.registrations.get(type);
    if (!registration) throw new Error(`${type.name} is not registered`);
    const owner = scope ?? NO_PAGE;
    let instance = registration.instances.get(owner);
    if (!instance) {
      instance = registration.factory(type as unknown as new () => BaseController, scope);
      registration.instances.set(owner, instance);
    }
    return instance as T;
  }

  static delete<T extends BaseController>(type: ControllerClass<T>, scope: PageScope | null = null): void {
    const instances = Registry.registrations.get(type)?.instances;
    const owner = scope ?? NO_PAGE;
    const instance = instances?.get(owner);
    if (!instance) return;
    instance.onDelete();
    instances!.delete(owner);
  }

  /** Whether `scope`'s page has an instance; without a scope, whether any page has one. */
  static hasInstance<T extends BaseController>(type: ControllerClass<T>, scope?: PageScope | null): boolean {
    const instances = Registry.registrations.get(type)?.instances;
    if (!instances) return false;
    return scope === undefined ? instances.size > 0 : instances.has(scope ?? NO_PAGE);
  }

  /** Every live instance with its page's scope (null: no page's), for leak checks. */
  static liveInstances(): { name: string; scope: PageScope | null }[] {
    const live: { name: string; scope: PageScope | null }[] = [];
    for (const [type, r] of Registry.registrations)
      for (const owner of r.instances.keys())
        live.push({ name: type.name, scope: owner === NO_PAGE ? null : (owner as PageScope) });
    return live;
  }

  /** Tests only: forget every registration. */
  static reset(): void {
    Registry.registrations.clear();
  }
}
