import { Registry } from "../base/registry";
import { ChannelManager } from "../host/channel_manager";
import { pageContainer } from "./page_container";
import { HostContext } from "../host/host_context";
import { modulePath } from "../base/navigation/module_path";
import { NavigatorUtils } from "../base/navigation/navigator_utils";
import { maskToken } from "../util/log_util";

/** Read-only state for browser tests and the benchmark; installed in development builds or when asked for at build time. */
interface DebugProbe {
  hostContext(): Record<string, unknown>;
  pageNames(): string[];
  liveControllers(): string[];
  /** Controllers still registered for a page that has left the stack: a leak. */
  closedPageControllers(): string[];
  eventListeners(): number;
  /** Pushes a module path from the top page, as a page's link would. */
  pushPath(path: string, args?: unknown): void;
}

export function installDebugProbe(): void {
  const probe: DebugProbe = {
    hostContext: () => ({ ...HostContext, token: maskToken(HostContext.token) }),
    pageNames: () => pageContainer().stack.routes.map((r) => r.name),
    liveControllers: () => Registry.liveInstances().map((i) => i.name),
    closedPageControllers: () =>
      Registry.liveInstances()
        .filter((i) => !i.scope.isOpen)
        .map((i) => i.name),
    eventListeners: () => ChannelManager.eventBus.listenerCount,
    pushPath: (path, args) => {
      const stack = pageContainer().stack;
      if (stack.top)
        void NavigatorUtils.push({ route: stack.top, navigator: stack }, modulePath(path), { arguments: args ?? null });
    },
  };
  (window as unknown as { __inspectionProbe: DebugProbe }).__inspectionProbe = probe;
}
