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
  push(context: RouteHandle, path: string, { arguments: args = null }: { arguments?: unknown } = {}): Promise<unknown> {
    const settings = { name: path, arguments: args };
    const handler = router?.match(path);
    const route = new PageRoute(settings, () => handler?.(settings) ?? <div data-empty-page="true" />, "cupertino");
    return context.navigator.push(route);
  },

  /** Pops the top page of the context's navigator, handing `result` to its pusher. */
  pop(context: RouteHandle, { result }: { result?: Record<string, unknown> | null } = {}): void {
    context.navigator.pop(result ?? undefined);
  },

  /** Pops until the condition-selection page is on top. */
  popUntil(context: RouteHandle): void {
    context.navigator.popUntilNamed("ModelTemplatePage");
  },

  /** Drops the keyboard focus if an input holds it. */
  unFocus(): void {
    KeyboardUtils.hideKeyboard();
  },
};
