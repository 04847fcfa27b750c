/** A minimal change source for `useSyncExternalStore`: subscribe, and a version that moves on change. */
export class Observable {
  private listeners = new Set<() => void>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this._version;

  protected notify(): void {
    this._version++;
    for (const listener of Array.from(this.listeners)) listener();
  }

  protected unsubscribeAll(): void {
    this.listeners.clear();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
