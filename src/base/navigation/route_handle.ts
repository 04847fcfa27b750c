import { createContext, useContext } from "react";
import type { PageRoute } from "./page_route";

/** What a page's operations take: its route and the navigator it lives in. */
export interface Navigator {
  push(route: PageRoute): Promise<unknown>;
  pop(result?: unknown): void;
  popUntilNamed(name: string): void;
  isCurrent(route: PageRoute): boolean;
  contains(route: PageRoute): boolean;
}

export interface RouteHandle {
  readonly route: PageRoute;
  readonly navigator: Navigator;
}

export const RouteHandleContext = createContext<RouteHandle | null>(null);

export function useRouteHandle(): RouteHandle {
  const context = useContext(RouteHandleContext);
  if (!context) throw new Error("no page route above this view");
  return context;
}
