import { Clock } from "../util/clock";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<T> = abstract new (...args: any[]) => T;

export interface Subscription {
  cancel(): void;
}

/**
 * The in-process broadcast bus. Listeners of an event's type at the moment of `fire` get it
 * in a later turn of the event loop, in subscription order; nothing is stored.
 */
export class EventBus {
  private readonly listeners = new Map<EventClass<unknown>, Set<(event: unknown) => void>>();
  private readonly anyListeners = new Set<(event: unknown) => void>();

  on<T>(type: EventClass<T>, listener: (event: T) => void): Subscription {
    let set = this.listeners.get(type);
    if (!set) this.listeners.set(type, (set = new Set()));
    // wrap so the same function can subscribe twice and cancel once
    const entry = (event: unknown) => listener(event as T);
    set.add(entry);
    return {
      cancel: () => {
        set.delete(entry);
        if (set.size === 0) this.listeners.delete(type);
      },
    };
  }

  /** Every event, whatever its type, under the rules of `on`. */
  onAny(listener: (event: unknown) => void): Subscription {
    const entry = (event: unknown) => listener(event);
    this.anyListeners.add(entry);
    return { cancel: () => this.anyListeners.delete(entry) };
  }

  fire(event: object): void {
    const set = this.listeners.get(event.constructor as EventClass<unknown>);
    type Listener = (event: unknown) => void;
    const targets: (readonly [Set<Listener>, Listener])[] = [
      ...Array.from(set ?? [], (listener) => [set!, listener] as const),
      ...Array.from(this.anyListeners, (listener) => [this.anyListeners, listener] as const),
    ];
    if (targets.length === 0) return;
    Clock.after(0, () => {
      for (const [owner, listener] of targets) {
        // a listener cancelled before delivery no longer hears the event
        if (!owner.has(listener)) continue;
        try {
          listener(event);
        } catch (error) {
          console.error("event listener failed", error);
        }
      }
    });
  }

  get listenerCount(): number {
    let n = this.anyListeners.size;
    for (const set of this.listeners.values()) n += set.size;
    return n;
  }
}
