import type { BaseController } from "./base_controller";

/** A controller class; `registryName` lets a factory be registered before the class's code is loaded. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerClass<T extends BaseController> = (abstract new (...args: any[]) => T) & {
  readonly registryName?: string;
};

/** Makes the instance; a factory registered by name is handed the class at its first lookup. */
export type ControllerFactory<T extends BaseController> = (type: new () => T) => T;

type Key = ControllerClass<BaseController> | string;

interface Registration {
  factory: ControllerFactory<BaseController>;
  instance: BaseController | null;
}

/**
 * The lazy service registry: one factory per controller type, the instance made at the
 * first lookup, and a delete that drops the instance but keeps the factory, so the next
 * visit of a page starts with a fresh controller.
 */
export class Registry {
  private static registrations = new Map<Key, Registration>();

  /**
   * Registers under the class, or under its `registryName` when the class lives in code that
   * is loaded only with its page (the first screen's script then does not carry it).
   */
  static register<T extends BaseController>(key: ControllerClass<T> | string, factory: ControllerFactory<T>): void {
    const existing = Registry.registrations.get(key);
    Registry.registrations.set(key, {
      factory: factory as unknown as ControllerFactory<BaseController>,
      instance: existing?.instance ?? null,
    });
  }

  static find<T extends BaseController>(type: ControllerClass<T>): T {
    const registration = Registry.registrationOf(type);
    if (!registration) throw new Error(`${type.registryName ?? type.name} is not registered`);
    registration.instance ??= registration.factory(type as unknown as new () => BaseController);
    return registration.instance as T;
  }

  static delete<T extends BaseController>(type: ControllerClass<T>): void {
    const registration = Registry.registrationOf(type);
    if (!registration?.instance) return;
    registration.instance.onDelete();
    registration.instance = null;
  }

  static hasInstance<T extends BaseController>(type: ControllerClass<T>): boolean {
    return Registry.registrationOf(type)?.instance != null;
  }

  /** Names of the controller types that have a live instance (for leak checks). */
  static liveInstances(): string[] {
    return [...Registry.registrations.entries()]
      .filter(([, r]) => r.instance)
      .map(([key]) => (typeof key === "string" ? key : key.name));
  }

  /** Tests only: forget every registration. */
  static reset(): void {
    Registry.registrations.clear();
  }

  private static registrationOf(type: ControllerClass<BaseController>): Registration | undefined {
    return (
      Registry.registrations.get(type) ??
      (type.registryName ? Registry.registrations.get(type.registryName) : undefined)
    );
  }
}
