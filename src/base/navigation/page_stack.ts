import { Clock } from "../../util/clock";
import { Observable } from "../../util/observable";
import type { PageRoute } from "./page_route";

/**
 * The container's page stack: every page lives until it is popped; only the top one is
 * current. Popping the last page asks the host to close the container.
 */
const LEAVE_MS = 400;
const ARRIVE_MS = 400;

export class PageStack extends Observable {
  private _routes: PageRoute[] = [];
  /** Popped pages still sliding out; they are inert and unmount when done. */
  private _leaving: PageRoute[] = [];
  /** Pushed pages still sliding in: the page under one shows through until it is there. */
  private _arriving = new Set<PageRoute>();

  constructor(private readonly onEmpty: () => void) {
    super();
  }

  get routes(): readonly PageRoute[] {
    return this._routes;
  }

  get leaving(): readonly PageRoute[] {
    return this._leaving;
  }

  isArriving(route: PageRoute): boolean {
    return this._arriving.has(route);
  }

  get top(): PageRoute | undefined {
    return this._routes[this._routes.length - 1];
  }

  isCurrent(route: PageRoute): boolean {
    return this.top === route;
  }

  contains(route: PageRoute): boolean {
    return this._routes.includes(route);
  }

  push(route: PageRoute): Promise<unknown> {
    // the first page does not slide in: nothing lies under it
    if (this._routes.length > 0) {
      this._arriving.add(route);
      Clock.after(ARRIVE_MS, () => this.finishArriving(route));
    }
    this._routes = [...this._routes, route];
    this.notify();
    return route.result;
  }

  /** Pops the top page, handing `result` to whoever pushed it. */
  pop(result?: unknown): void {
    const top = this.top;
    if (!top) return;
    this.remove(top, result);
  }

  hasRouteNamed(name: string): boolean {
    return this._routes.some((r) => r.name === name);
  }

  /**
   * Pops until the top page is named `name`; stops at the bottom page if there is none. `result`
   * goes to the last page popped, the one the page named `name` pushed, when that page is there.
   */
  popUntilNamed(name: string, result?: unknown): void {
    let found = this._routes.length - 1;
    while (found >= 0 && this._routes[found]!.name !== name) found--;
    while (this._routes.length > 1 && this.top?.name !== name) {
      const last = this._routes.length - 1 === found + 1;
      this.remove(this.top!, found >= 0 && last ? result : undefined, false);
    }
    this.notify();
  }

  remove(route: PageRoute, result?: unknown, notify = true): void {
    if (!this._routes.includes(route)) return;
    this._routes = this._routes.filter((r) => r !== route);
    this._arriving.delete(route);
    this._leaving = [...this._leaving, route];
    route.complete(result);
    // the exit animation normally ends it; the timer covers views that never animate
    Clock.after(LEAVE_MS, () => this.finishLeaving(route));
    if (notify) this.notify();
    if (this._routes.length === 0) this.onEmpty();
  }

  /** The pushed page finished its entrance: the page under it is covered from now on. */
  finishArriving(route: PageRoute): void {
    if (!this._arriving.delete(route)) return;
    this.notify();
  }

  /** The leaving page finished its exit; unmounting it disposes its state. */
  finishLeaving(route: PageRoute): void {
    if (!this._leaving.includes(route)) return;
    this._leaving = this._leaving.filter((r) => r !== route);
    this.notify();
  }
}
