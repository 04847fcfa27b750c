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

  fire(event: object): void {
    const set = this.listeners.get(event.constructor as EventClass<unknown>);
    if (!set) return;
    const targets = [...set];
    Clock.after(0, () => {
      for (const listener of targets) {
        // a listener cancelled before delivery no longer hears the event
        if (!set.has(listener)) continue;
        try {
          listener(event);
        } catch (error) {
          console.error("event listener failed", error);
        }
      }
    });
  }

  get listenerCount(): number {
    let n = 0;
    for (const set of this.listeners.values()) n += set.size;
    return n;
  }
}
