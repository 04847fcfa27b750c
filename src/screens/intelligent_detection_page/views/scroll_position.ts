/**
 * The guide's scroll position between the state class and the DOM, so the state reads it
 * without touching elements (and a Node test can play the element's part).
 */
type Listener = () => void;

class Listenable {
  private readonly listeners = new Set<Listener>();

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    for (const listener of Array.from(this.listeners)) listener();
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/** The scroll position of one scrolling view, as the view reports it. */
export class ScrollPosition extends Listenable {
  private _offset = 0;

  get offset(): number {
    return this._offset;
  }

  /** The view's scroll handler reports its position here. */
  reportOffset(offset: number): void {
    if (offset === this._offset) return;
    this._offset = offset;
    this.notifyListeners();
  }
}
