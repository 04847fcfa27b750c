import { NavigatorUtils } from "../base/navigation/navigator_utils";
import { PathRouter } from "../base/navigation/path_router";
import type { IRouterProvider } from "./router_module";
import { StartQualityInspectionRouter } from "./inspection_router_module";

let _router: PathRouter | null = null;
let _listRouter: IRouterProvider[] = [];

export const Routes = {
  /** The one path router, created on first use with an empty table. */
  get router(): PathRouter {
    return (_router ??= new PathRouter());
  },

  get listRouter(): readonly IRouterProvider[] {
    return _listRouter;
  },

  /** Once at start-up: the empty not-found page, then every router module's paths; then the navigator gets the router. */
  initRoutes(): void {
    const router = Routes.router;
    router.notFoundHandler = () => null;
    _listRouter = [];
    _listRouter.push(new StartQualityInspectionRouter());
    for (const provider of _listRouter) provider.initRouter(router);
    NavigatorUtils.setRouter(router);
  },

  /** Tests only. */
  reset(): void {
    _router = null;
    _listRouter = [];
    NavigatorUtils.setRouter(null);
  },
};
