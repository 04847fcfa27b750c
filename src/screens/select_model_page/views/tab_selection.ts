import { Observable } from "../../../util/observable";

/** The selected tab of a tab bar; the bar follows it without a rebuild of the page. */
export class TabSelection extends Observable {
  private _index: number;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super();
    this._index = initialIndex;
  }

  get index(): number {
    return this._index;
  }

  animateTo(index: number): void {
    if (index === this._index || index < 0 || index >= this.length) return;
    this._index = index;
    this.notify();
  }
}
