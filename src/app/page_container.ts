import type { JsonObject, JsonValue } from "../util/json";
import { hostConnection } from "../host/bridge/host_connection";
import { dialogStore } from "../widgets/dialog_store";
import { PageStack } from "../base/navigation/page_stack";
import { pageScopeOf, pushWithScope } from "../base/page_scope";
import type { PageRoute, RouteSettings } from "../base/navigation/page_route";

export type RouteFactory = (settings: RouteSettings, pageId: string | null) => PageRoute | null;
export type KnowsRoute = (name: string) => boolean;

let nextPageId = 1;

/**
 * The hybrid page container: host pages and module pages share one navigation. Module
 * pages live in this page stack; any other name is handed to the host as a native page.
 */
export class PageContainer {
  readonly stack = new PageStack(() => hostConnection().closeContainer());
  private routeFactory: RouteFactory = () => null;
  private knowsRoute: KnowsRoute = () => false;

  configure(routeFactory: RouteFactory, knowsRoute: KnowsRoute): void {
    this.routeFactory = routeFactory;
    this.knowsRoute = knowsRoute;
  }

  /** The host opens a page by route name. A name without a route shows nothing; false then. */
  openFromHost(name: string, args: JsonValue, pageId: string | null): boolean {
    const route = this.routeFactory({ name, arguments: args }, pageId ?? `page-${nextPageId++}`);
    if (!route) return false;
    void pushWithScope(this.stack, route);
    return true;
  }

  /** Pushes a page by name: a module page where the route map knows the name, else a host page. */
  pushNamed(name: string, args: JsonObject | JsonValue): void {
    if (this.knowsRoute(name)) this.openFromHost(name, args, null);
    else hostConnection().openNativePage(name, args);
  }

  /**
   * The system back key: closes an open dialog, else pops the top page without asking it, once
   * the work that holds that page (a pending submit) has settled. With no page at all (a route
   * that opened nothing) there is nothing to go back to here: the host closes.
   */
  back(): void {
    if (dialogStore.closeTop()) return;
    const top = this.stack.top;
    if (!top) {
      hostConnection().closeContainer();
      return;
    }
    pageScopeOf({ route: top, navigator: this.stack }).back(() => this.stack.remove(top));
  }
}

let container: PageContainer | null = null;

export function pageContainer(): PageContainer {
  return (container ??= new PageContainer());
}

/** Tests only. */
export function resetPageContainer(): void {
  container = null;
}
