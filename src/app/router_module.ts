import type { PathRouter } from "../base/navigation/path_router";

/** A router module: defines its paths on the path router. */
export interface RouterModule {
  initRouter(router: PathRouter): void;
}
