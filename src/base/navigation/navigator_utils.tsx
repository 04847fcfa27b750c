import type { RouteHandle } from "./route_handle";
import { PageRoute } from "./page_route";
import { KeyboardUtils } from "../../util/keyboard_utils";
import type { PathRouter } from "./path_router";

// handed over at start-up, so the route tables (which import the screens) stay above the screens
let router: Pick<PathRouter, "match"> | null = null;

export const NavigatorUtils = {
  /** Start-up: the path router that module paths resolve through. */
  setRouter(next: Pick<PathRouter, "match"> | null): void {
    router = next;
  },

  /** Pushes a module path as an additional page with the horizontal slide; resolves with what it is popped with. */
  push(handle: RouteHandle, path: string, { arguments: args = null }: { arguments?: unknown } = {}): Promise<unknown> {
    const settings = { name: path, arguments: args };
    const handler = router?.match(path);
    const route = new PageRoute(settings, () => handler?.(settings) ?? <div data-empty-page="true" />, {
      transition: "cupertino",
    });
    return handle.navigator.push(route);
  },

  /** Pops the top page of the handle's navigator, handing `result` to its pusher. */
  pop(handle: RouteHandle, { result }: { result?: Record<string, unknown> | null } = {}): void {
    handle.navigator.pop(result ?? undefined);
  },

  /** Pops until the condition-selection page is on top. */
  popUntil(handle: RouteHandle): void {
    handle.navigator.popUntilNamed("ModelTemplatePage");
  },

  /** Drops the keyboard focus if an input holds it. */
  unFocus(): void {
    KeyboardUtils.hideKeyboard();
  },
};
