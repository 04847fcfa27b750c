import { Observable } from "./observable";

/**
 * The text of one input field, between a state class and the DOM: the field view follows it
 * and writes typed text back, so a state (and a Node test) reads and sets the field directly.
 */
export class FieldText extends Observable {
  private _text: string;
  private _disposed = false;
  private readonly unsubscribers = new Map<() => void, () => void>();

  constructor(text = "") {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    this._text = value;
    // notified even when unchanged: a field must drop a keystroke its page rejected
    this.notify();
  }

  /** What the field calls as the user types. */
  setText(value: string): void {
    this.text = value;
  }

  clear(): void {
    this.text = "";
  }

  addListener(listener: () => void): void {
    if (!this.unsubscribers.has(listener)) this.unsubscribers.set(listener, this.subscribe(listener));
  }

  removeListener(listener: () => void): void {
    this.unsubscribers.get(listener)?.();
    this.unsubscribers.delete(listener);
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** The field is gone: later writes are kept but nobody hears of them. */
  dispose(): void {
    this._disposed = true;
    for (const unsubscribe of this.unsubscribers.values()) unsubscribe();
    this.unsubscribers.clear();
  }

  protected override notify(): void {
    if (!this._disposed) super.notify();
  }
}

/** Focus of one input field: the field view reports focus and blur, the page listens and can take it away. */
export class FieldFocus {
  private _hasFocus = false;
  private _element: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  /** A stable ref callback for the field element (one function for the node's life, so React keeps it). */
  readonly attach = (element: HTMLElement | null): void => {
    this._element = element;
  };

  readonly ref = this.attach;

  /** Called by the field view on focus and blur (and by tests). */
  setFocus(focused: boolean): void {
    if (this._hasFocus === focused) return;
    this._hasFocus = focused;
    for (const listener of Array.from(this.listeners)) listener();
  }

  /** Focuses the field if it is on screen; the soft keyboard follows the focus. */
  requestFocus(): void {
    if (this._element) this._element.focus();
    else this.setFocus(true);
  }

  unfocus(): void {
    if (!this._hasFocus) return;
    // the element's blur event reports the change; without an element report it here
    this._element?.blur();
    this.setFocus(false);
  }

  dispose(): void {
    this.listeners.clear();
    this._element = null;
  }
}
