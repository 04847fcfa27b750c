import { useState, useSyncExternalStore, type ReactNode } from "react";
import { AppBindings } from "./app_bindings";
import { ChannelManager } from "../host/channel_manager";
import { NativePageDelegate } from "../host/native_page_delegate";
import { pageContainer } from "./page_container";
import { PageStackView } from "./page_stack_view";
import { HostRouteMap } from "./host_route_map";
import { routeFactory } from "./route_factory";
import { Routes } from "./routes";
import { ToastHost } from "../widgets/toast";
import { DialogHost } from "../widgets/dialog_store";
import { KeyboardUtils } from "../util/keyboard_utils";
import { LoadingHost, loadingOverlay } from "../widgets/loading_overlay";
import { watchScreen } from "../util/screen_watcher";
import { FILL_PARENT } from "../util/fill_parent";

/** The loading overlay's one style: a white fading circle on grey, a clear mask that swallows touches. */
function configureLoadingOverlay(): void {
  loadingOverlay.configure({
    backgroundColor: "#646464",
    indicatorColor: "#131415",
    indicatorSize: 30,
    radius: 5,
    maskColor: "transparent",
    userInteractions: false,
  });
}

let started = false;

/** Start-up, once: route tables, then the channel handler, then the loading style. */
export function startApp(): void {
  if (started) return;
  started = true;
  Routes.initRoutes();
  ChannelManager.acceptHostCalls();
  configureLoadingOverlay();
  configurePageContainer();
}

/** Host route names open module pages through the route factory; any other name is a host page. */
export function configurePageContainer(): void {
  pageContainer().configure(routeFactory, (name) => HostRouteMap.routes.has(name));
  NativePageDelegate.openPagesWith((name, args) => pageContainer().pushNamed(name, args));
}

let bindingsDone = false;

/** The app shell: runs the controller registrations on its first build. */
function AppShell({ children }: { children: ReactNode }): ReactNode {
  if (!bindingsDone) {
    bindingsDone = true;
    AppBindings.registerControllers();
  }
  return children;
}

let screenWatched = false;

/**
 * Screen-size adaptation to the 375 × 812 design: the metrics exist before the first page is
 * built and follow the screen from then on; every view that uses them redraws itself.
 */
function ScreenUtilInit({ children }: { children: ReactNode }): ReactNode {
  useState(() => {
    if (screenWatched || typeof window === "undefined") return;
    screenWatched = true;
    watchScreen(window);
  });
  return children;
}

// A tap that lands on no control closes the soft keyboard.
const CONTROL = "input,textarea,button,a,select,[role=button],[data-tap]";
function onRootClick(event: React.MouseEvent<HTMLDivElement>): void {
  const target = event.target as Element | null;
  if (target?.closest?.(CONTROL)) return;
  KeyboardUtils.hideKeyboard();
}

/** The root around the page stack, from the outside in. */
function appRootAround(pageStack: ReactNode): ReactNode {
  return (
    <ScreenUtilInit>
      <ToastHost />
      <AppShell>
        <div
          onClick={onRootClick}
          style={{
            position: "fixed",
            ...FILL_PARENT,
            fontSize: 14,
            lineHeight: 1.2,
            textSizeAdjust: "100%",
            WebkitTextSizeAdjust: "100%",
          }}
        >
          <LoadingHost />
          <DialogHost />
          {pageStack}
        </div>
      </AppShell>
    </ScreenUtilInit>
  );
}

// Toasts, dialogs and the overlay all come from pages: before the first page there is nothing to draw.
let firstPageOpened = false;
const hasOpenedAPage = () => (firstPageOpened ||= pageContainer().stack.routes.length > 0);

/**
 * The root draws nothing until the first page opens: the frames the start-up waits through (the
 * host's round trip) then have nothing to style, lay out or paint.
 */
export function AppRoot(): ReactNode {
  useState(startApp);
  const stack = pageContainer().stack;
  const opened = useSyncExternalStore(stack.subscribe, hasOpenedAPage);
  return opened ? appRootAround(<PageStackView stack={stack} />) : null;
}
