import type { PathRouter } from "../base/navigation/path_router";

/** A router module: defines its paths on the path router. */
export interface IRouterProvider {
  initRouter(router: PathRouter): void;
}
