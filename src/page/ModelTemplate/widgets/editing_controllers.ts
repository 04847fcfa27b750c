import { Observable } from "../../../util/observable";

/** The text of one input field; the field view follows it, so the page can set it too. */
export class TextEditingController extends Observable {
  private _text = "";
  private _disposed = false;

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    this._text = value;
    // notify even when unchanged: the field must drop a rejected keystroke
    this.notify();
  }

  clear(): void {
    this.text = "";
  }

  /** Later writes are kept but no longer notify: the field is gone. */
  dispose(): void {
    this._disposed = true;
  }

  protected override notify(): void {
    if (!this._disposed) super.notify();
  }
}

/** Focus of one input field: the field view reports focus and blur, the page listens and can take it away. */
export class FocusNode {
  private _hasFocus = false;
  private _element: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  /** A stable ref callback for the field element. */
  readonly ref = (element: HTMLElement | null): void => this.attach(element);

  attach(element: HTMLElement | null): void {
    this._element = element;
  }

  /** Called by the field view on focus and blur (and by tests). */
  setFocus(focused: boolean): void {
    if (this._hasFocus === focused) return;
    this._hasFocus = focused;
    for (const listener of Array.from(this.listeners)) listener();
  }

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
