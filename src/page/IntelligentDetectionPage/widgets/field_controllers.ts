/**
 * Plain objects that sit between a state class and the DOM, so the state reads and drives a
 * text field, its focus and a scroll position without touching elements (and a Node test can
 * play the element's part).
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

/** The text of one field; listeners hear every change of it. */
export class TextEditingController extends Listenable {
  private _text = "";

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }
}

/** The focus of one field: the view attaches the element, the state asks for the focus. */
export class FocusNode {
  private element: HTMLElement | null = null;

  /** A ref callback for the field's element (one function for the node's life, so React keeps it). */
  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
  };

  get hasFocus(): boolean {
    return this.element != null && typeof document !== "undefined" && document.activeElement === this.element;
  }

  /** Focuses the field if it is on screen; the soft keyboard follows the focus. */
  requestFocus(): void {
    this.element?.focus();
  }
}

/** The scroll position of one scrolling view, as the view reports it. */
export class ScrollController extends Listenable {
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
