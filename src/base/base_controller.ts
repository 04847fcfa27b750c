import { NetState } from "../net/net_state";
import { RequestScope } from "./request_scope";

/**
 * The observable controller every screen controller derives from. Views subscribe to one
 * update id (the page's class name) and rebuild when the controller notifies it. Its requests
 * go through the scope of the page that owns it (a scope of its own when no page does).
 */
export class BaseController {
  netState: NetState = NetState.loadingState;

  constructor(readonly requests: RequestScope = new RequestScope()) {}

  private readonly listeners = new Map<string, Set<() => void>>();
  private readonly versions = new Map<string, number>();
  private disposed = false;

  /** Notifies the views registered under each id. */
  update(ids: readonly string[]): void {
    if (this.disposed) return;
    for (const id of ids) {
      this.versions.set(id, (this.versions.get(id) ?? 0) + 1);
      for (const listener of Array.from(this.listeners.get(id) ?? [])) listener();
    }
  }

  subscribe(id: string, listener: () => void): () => void {
    let set = this.listeners.get(id);
    if (!set) this.listeners.set(id, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(id);
    };
  }

  version(id: string): number {
    return this.versions.get(id) ?? 0;
  }

  get listenerCount(): number {
    let n = 0;
    for (const set of this.listeners.values()) n += set.size;
    return n;
  }

  /** Called by the registry when the instance is deleted: later notifications do nothing. */
  onDelete(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
