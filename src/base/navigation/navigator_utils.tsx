import type { RouteHandle } from "./route_handle";
import { PageRoute } from "./page_route";
import { KeyboardUtils } from "../../util/keyboard_utils";
import type { ModulePath } from "./module_path";
import type { PathRouter } from "./path_router";
import { pageScopeOf, pushWithScope } from "../page_scope";

// handed over at start-up, so the route tables (which import the screens) stay above the screens
let router: Pick<PathRouter, "match"> | null = null;

export const NavigatorUtils = {
  /** Start-up: the path router that module paths resolve through. */
  setRouter(next: Pick<PathRouter, "match"> | null): void {
    router = next;
  },

  /**
   * Pushes a module path as an additional page with the horizontal slide; resolves with what it is
   * popped with. The asking page's scope opens it (`PageScope.openPage`): asked for from below, the
   * push waits until that page is on top again; it is dropped when that page leaves first, and
   * refused while a submit or a reject holds it. A dropped or refused push never resolves.
   */
  push(
    handle: RouteHandle,
    path: ModulePath,
    { arguments: args = null }: { arguments?: unknown } = {},
  ): Promise<unknown> {
    const settings = { name: path, arguments: args };
    const handler = router?.match(path);
    const route = new PageRoute(settings, () => handler?.(settings) ?? <div data-empty-page="true" />, {
      transition: "cupertino",
    });
    return new Promise((resolve) =>
      pageScopeOf(handle).openPage(() => resolve(pushWithScope(handle.navigator, route))),
    );
  },

  /** Pops the handle's own page, handing `result` to its pusher; a page above it stays. */
  pop(handle: RouteHandle, { result }: { result?: Record<string, unknown> | null } = {}): void {
    handle.navigator.remove(handle.route, result ?? undefined);
  },

  /** Pops until the page of `path` is on top, handing `result` to what that page pushed. */
  popUntil(handle: RouteHandle, path: ModulePath, { result }: { result?: unknown } = {}): void {
    handle.navigator.popUntilNamed(path, result);
  },

  /** Drops the keyboard focus if an input holds it. */
  unFocus(): void {
    KeyboardUtils.hideKeyboard();
  },
};
