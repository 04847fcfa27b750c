import type { BaseController } from "./base_controller";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ControllerClass<T extends BaseController> = abstract new (...args: any[]) => T;

interface Registration {
  factory: () => BaseController;
  instance: BaseController | null;
}

/**
 * The lazy service registry: one factory per controller type, the instance made at the
 * first lookup, and a delete that drops the instance but keeps the factory, so the next
 * visit of a page starts with a fresh controller.
 */
export class Registry {
  private static registrations = new Map<ControllerClass<BaseController>, Registration>();

  static lazyPut<T extends BaseController>(type: ControllerClass<T>, factory: () => T): void {
    const existing = Registry.registrations.get(type);
    Registry.registrations.set(type, { factory, instance: existing?.instance ?? null });
  }

  static find<T extends BaseController>(type: ControllerClass<T>): T {
    const registration = Registry.registrations.get(type);
    if (!registration) throw new Error(`${type.name} is not registered`);
    registration.instance ??= registration.factory();
    return registration.instance as T;
  }

  static delete<T extends BaseController>(type: ControllerClass<T>): void {
    const registration = Registry.registrations.get(type);
    if (!registration?.instance) return;
    registration.instance.onDelete();
    registration.instance = null;
  }

  static hasInstance<T extends BaseController>(type: ControllerClass<T>): boolean {
    return Registry.registrations.get(type)?.instance != null;
  }

  /** Names of the controller types that have a live instance (for leak checks). */
  static liveInstances(): string[] {
    return [...Registry.registrations.entries()].filter(([, r]) => r.instance).map(([type]) => type.name);
  }

  /** Tests only: forget every registration. */
  static reset(): void {
    Registry.registrations.clear();
  }
}
