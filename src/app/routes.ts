import { NavigatorUtils } from "../base/navigation/navigator_utils";
import { PathRouter } from "../base/navigation/path_router";
import type { RouterModule } from "./router_module";
import { InspectionRouterModule } from "./inspection_router_module";

let _router: PathRouter | null = null;
let _modules: RouterModule[] = [];

export const Routes = {
  /** The one path router, created on first use with an empty table. */
  get router(): PathRouter {
    return (_router ??= new PathRouter());
  },

  get modules(): readonly RouterModule[] {
    return _modules;
  },

  /** Once at start-up: the empty not-found page, then every router module's paths; then the navigator gets the router. */
  initRoutes(): void {
    const router = Routes.router;
    router.notFoundHandler = () => null;
    _modules = [];
    _modules.push(new InspectionRouterModule());
    for (const provider of _modules) provider.initRouter(router);
    NavigatorUtils.setRouter(router);
  },

  /** Tests only. */
  reset(): void {
    _router = null;
    _modules = [];
    NavigatorUtils.setRouter(null);
  },
};
