import { useLayoutEffect, useMemo, useSyncExternalStore, type ReactNode } from "react";
import { BasePage } from "../base/base_page";
import { RouteHandleContext, type RouteHandle } from "../base/navigation/route_handle";
import { PageHost } from "../base/page_host";
import type { PageRoute } from "../base/navigation/page_route";
import type { PageStack } from "../base/navigation/page_stack";
import { installCss } from "../util/global_css";
import { BootShell } from "./boot_shell";

const TRANSITION_MS = 300;

/** Every live page stays mounted; only the top one is visible to input. */
export function PageStackView({ stack }: { stack: PageStack }): ReactNode {
  useSyncExternalStore(stack.subscribe, stack.getVersion);
  const top = stack.top;
  useLayoutEffect(() => {
    if (top) BootShell.pageShown();
  }, [top]);
  return (
    <div style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      {/* one keyed list: a popped page keeps its instance while it slides out, so it never starts twice */}
      {[...stack.routes, ...stack.leaving].map((route, index) => {
        const leaving = index >= stack.routes.length;
        return (
          <PageSlot
            key={route.key}
            route={route}
            stack={stack}
            isTop={route === top}
            isFirst={index === 0}
            leaving={leaving}
            layer={index + 1}
          />
        );
      })}
    </div>
  );
}

function PageSlot(props: {
  route: PageRoute;
  stack: PageStack;
  isTop: boolean;
  isFirst: boolean;
  leaving: boolean;
  layer: number;
}): ReactNode {
  const { route, stack, isTop, isFirst, leaving, layer } = props;
  const routeHandle = useMemo<RouteHandle>(() => ({ route, navigator: stack }), [route, stack]);
  const animation = leaving
    ? `${route.transition}-out ${TRANSITION_MS}ms ease forwards`
    : isFirst
      ? undefined
      : `${route.transition}-in ${TRANSITION_MS}ms cubic-bezier(0.2,0.8,0.2,1)`;
  const page = route.page;
  return (
    <div
      data-route={route.name}
      data-current={isTop ? "true" : "false"}
      inert={!isTop}
      aria-hidden={!isTop}
      // each page is its own stacking context, so a lower page's floating layers (the log button) stay under the pages above
      style={{
        position: "absolute",
        inset: 0,
        overflow: "hidden",
        background: "#F5F6F8",
        animation,
        zIndex: layer,
        isolation: "isolate",
      }}
      onAnimationEnd={(e) => {
        if (leaving && e.target === e.currentTarget) stack.finishLeaving(route);
      }}
    >
      <RouteHandleContext.Provider value={routeHandle}>
        {page instanceof BasePage ? <PageHost page={page} /> : page}
      </RouteHandleContext.Provider>
    </div>
  );
}

const animations = [
  "@keyframes cupertino-in{from{transform:translateX(100%)}to{transform:none}}",
  "@keyframes cupertino-out{from{transform:none}to{transform:translateX(100%)}}",
  "@keyframes material-in{from{opacity:0;transform:translateY(8%)}to{opacity:1;transform:none}}",
  "@keyframes material-out{from{opacity:1}to{opacity:0;transform:translateY(8%)}}",
].join("");

installCss("page-transitions", animations);
