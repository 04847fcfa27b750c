import type { PathRouter } from "./path_router";

/** A router module: defines its paths on the path router. */
export interface IRouterProvider {
  initRouter(router: PathRouter): void;
}
