import { Observable } from "../../../util/observable";

/** The text of a search box; the box view follows it and writes the typed text back. */
export class TextEditingController extends Observable {
  private _text: string;
  private _disposed = false;

  constructor(text = "") {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.notify();
  }

  /** What the box calls as the user types. */
  setText(value: string): void {
    this.text = value;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** The box is gone: later writes are kept but nobody hears of them. */
  dispose(): void {
    this._disposed = true;
  }

  protected override notify(): void {
    if (!this._disposed) super.notify();
  }
}
