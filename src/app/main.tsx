import { createRoot } from "react-dom/client";
import { readAddressRoute, type AddressRoute } from "./address_route";
import { maskNavigationAddress } from "./navigation_timing";
import { AppRoot, startApp } from "./app_root";
import { pageContainer } from "./page_container";
import { createHostConnection } from "../host/bridge/create_host_connection";
import { hostConnection, NoHostConnection, setHostConnectionFactory } from "../host/bridge/host_connection";
import { BootShell } from "./boot_shell";
import { ChannelManager } from "../host/channel_manager";
import { checkSettings } from "../util/settings";
import { Clock } from "../util/clock";
import { preloadRequestClient } from "../base/request_scope";

/**
 * The first page from `?route=NAME&arguments=JSON`, the way a browser, a test or a deep link starts the module.
 * A token in the address leaves it at once, before anything else runs, and its timing entry with it.
 */
function takeRouteFromAddress(): AddressRoute {
  const route = readAddressRoute(window.location.href);
  if (route.addressWithoutToken !== null) {
    window.history.replaceState(window.history.state, "", route.addressWithoutToken);
    maskNavigationAddress(window.location.href);
  }
  return route;
}

/** Opens the address's page; false when it opens none. */
function openRoute(route: AddressRoute): boolean {
  if (!route.name) return false;
  if (route.unreadableArguments) console.warn("route arguments in the address are not JSON; opening without them");
  return pageContainer().openFromHost(route.name, route.args, null);
}

// what the first screen does not need comes in the first idle time after its first frame, at the latest then
const AFTER_START_LATEST_MS = 1000;

/**
 * Runs `work` in the first idle time after the first page's first frame (an idle moment while the
 * host's openPage is on its way is no time for it), and at the latest `AFTER_START_LATEST_MS`
 * after the start.
 */
function afterFirstPage(work: () => void): void {
  const stack = pageContainer().stack;
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    stopWatching();
    latest.cancel();
    work();
  };
  const latest = Clock.after(AFTER_START_LATEST_MS, run);
  const stopWatching = stack.subscribe(() => {
    if (stack.routes.length === 0) return;
    stopWatching();
    Clock.afterNextFrame(() => Clock.whenIdle(run, AFTER_START_LATEST_MS));
  });
}

export function main(): void {
  // the boot script may have picked the other build, or found that this engine cannot run the module
  if (!BootShell.mayStart(import.meta.url)) return;
  try {
    start();
  } catch (error) {
    BootShell.startFailed(error);
  }
}

function start(): void {
  const route = takeRouteFromAddress();
  const root = document.getElementById("root");
  if (!root) return;
  // a wrong setting stops the start with its name, not the first request that needs it
  checkSettings();
  // before anything reaches for the connection
  setHostConnectionFactory(createHostConnection);
  // the read-only probe of the browser tests at once; in a bench build after the first page, so
  // that the start it measures does not pay for it
  const installProbe = () => void import("./debug_probe").then((m) => m.installDebugProbe());
  if (import.meta.env.DEV) installProbe();
  else if (import.meta.env.VITE_DEBUG_PROBE === "1") afterFirstPage(installProbe);
  startApp();
  // off the first screen's script and its first frame; a template or a request that comes before then waits for it
  afterFirstPage(() => {
    void import("../screens/model_template_page/drafts/draft_store").then((m) => m.inspectionDrafts().start());
    void preloadRequestClient().catch(() => {});
  });
  createRoot(root).render(<AppRoot />);
  // the routes and the channel handler are installed: only now may the host talk
  hostConnection().start({
    openPage: (name, args, pageId) => {
      if (!pageContainer().openFromHost(name, args, pageId) && pageContainer().stack.routes.length === 0)
        BootShell.noPage();
    },
    back: () => pageContainer().back(),
    invoke: (channel, method, args) => ChannelManager.handleHostCall(channel, method, args),
  });
  const opened = openRoute(route);
  BootShell.started();
  if (opened) return;
  // the address opened nothing: without a host nothing else will, with one its openPage may still come
  if (hostConnection() instanceof NoHostConnection) BootShell.noPage();
  else BootShell.awaitHostPage();
}

main();
