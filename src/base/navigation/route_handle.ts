import { createContext, useContext } from "react";
import type { PageRoute } from "./page_route";

/** What a page's operations take: its route and the navigator it lives in. */
export interface Navigator {
  push(route: PageRoute): Promise<unknown>;
  pop(result?: unknown): void;
  /** `result` goes to the route just above the one named `name`, the page that route's pusher waits on. */
  popUntilNamed(name: string, result?: unknown): void;
  /** Removes this route wherever it is in the stack. */
  remove(route: PageRoute, result?: unknown): void;
  isCurrent(route: PageRoute): boolean;
  contains(route: PageRoute): boolean;
  hasRouteNamed(name: string): boolean;
  /** Listens to every change of the stack. */
  subscribe(listener: () => void): () => void;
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
