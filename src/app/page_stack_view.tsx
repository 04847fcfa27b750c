import { memo, useLayoutEffect, useMemo, useSyncExternalStore, type ReactNode } from "react";
import { BasePage } from "../base/base_page";
import { RouteHandleContext, type RouteHandle } from "../base/navigation/route_handle";
import { PageHost } from "../base/page_host";
import type { PageRoute } from "../base/navigation/page_route";
import type { PageStack } from "../base/navigation/page_stack";
import { installCss } from "../util/global_css";
import { BootShell } from "./boot_shell";
import { dialogStore } from "../widgets/dialog_store";
import { FILL_PARENT } from "../util/fill_parent";
import { inertProps } from "../util/inert";

const TRANSITION_MS = 300;

/** How one page of the stack is drawn: everything its slot needs besides the page itself. */
export interface SlotPlacement {
  isTop: boolean;
  isFirst: boolean;
  leaving: boolean;
  /** Covered for good by the pages above: kept alive, but the browser skips drawing it. */
  covered: boolean;
  layer: number;
}

/**
 * Where each page sits, bottom to top, a popped page keeping its place while it slides out.
 * Only the top page, the one under it while the top one slides in or a page slides out over it,
 * and the last page sliding out can be seen; every other page is covered by an opaque page above
 * it (a frame then lays out, paints and layers the top page alone).
 */
export function slotPlacements(
  stack: Pick<PageStack, "routes" | "leaving" | "top" | "isArriving">,
): [PageRoute, SlotPlacement][] {
  const { routes, leaving, top } = stack;
  const all = [...routes, ...leaving];
  const underTopSeen = leaving.length > 0 || (top !== undefined && stack.isArriving(top));
  return all.map((route, index) => {
    const isLeaving = index >= routes.length;
    const underTop = index === routes.length - 2;
    const covered = isLeaving ? index < all.length - 1 : index < routes.length - 2 || (underTop && !underTopSeen);
    return [route, { isTop: route === top, isFirst: index === 0, leaving: isLeaving, covered, layer: index + 1 }];
  });
}

const dialogShowing = () => dialogStore.isShowing;

/**
 * Every live page stays mounted; only the top one is visible to input, and none while a dialog
 * is over them: the dialog is modal for the keyboard and a screen reader as it is for the finger.
 */
export function PageStackView({ stack }: { stack: PageStack }): ReactNode {
  useSyncExternalStore(stack.subscribe, stack.getVersion);
  const behindDialog = useSyncExternalStore(dialogStore.subscribe, dialogShowing);
  const top = stack.top;
  useLayoutEffect(() => {
    if (top) BootShell.pageShown();
  }, [top]);
  return (
    <div
      {...inertProps(behindDialog)}
      aria-hidden={behindDialog || undefined}
      style={{ position: "absolute", ...FILL_PARENT, overflow: "hidden" }}
    >
      {/* one keyed list: a popped page keeps its instance while it slides out, so it never starts twice */}
      {slotPlacements(stack).map(([route, placement]) => (
        <PageSlot key={route.key} route={route} stack={stack} {...placement} />
      ))}
    </div>
  );
}

// A change of the stack redraws the slots whose placement changed, never a page itself: opening
// a page costs the same however many pages lie below it.
const PageSlot = memo(function PageSlot(props: { route: PageRoute; stack: PageStack } & SlotPlacement): ReactNode {
  const { route, stack, isTop, isFirst, leaving, covered, layer } = props;
  const animation = leaving
    ? `${route.transition}-out ${TRANSITION_MS}ms ease forwards`
    : isFirst
      ? undefined
      : `${route.transition}-in ${TRANSITION_MS}ms cubic-bezier(0.2,0.8,0.2,1)`;
  return (
    <div
      data-route={route.name}
      data-current={isTop ? "true" : "false"}
      {...inertProps(!isTop)}
      aria-hidden={!isTop}
      // each page is its own stacking context, so a lower page's floating layers (the log button) stay under the pages above
      style={{
        position: "absolute",
        ...FILL_PARENT,
        overflow: "hidden",
        background: "#F5F6F8",
        animation,
        zIndex: layer,
        isolation: "isolate",
        // a page's layout and paint stay inside it; a covered one is not drawn at all, its state kept
        contain: "strict",
        contentVisibility: covered ? "hidden" : "visible",
      }}
      onAnimationEnd={(e) => {
        if (e.target !== e.currentTarget) return;
        if (leaving) stack.finishLeaving(route);
        else stack.finishArriving(route);
      }}
    >
      <PageContent route={route} stack={stack} />
    </div>
  );
});

const PageContent = memo(function PageContent({ route, stack }: { route: PageRoute; stack: PageStack }): ReactNode {
  const routeHandle = useMemo<RouteHandle>(() => ({ route, navigator: stack }), [route, stack]);
  const page = route.page;
  return (
    <RouteHandleContext.Provider value={routeHandle}>
      {page instanceof BasePage ? <PageHost page={page} /> : page}
    </RouteHandleContext.Provider>
  );
});

const animations = [
  "@keyframes cupertino-in{from{transform:translateX(100%)}to{transform:none}}",
  "@keyframes cupertino-out{from{transform:none}to{transform:translateX(100%)}}",
  "@keyframes material-in{from{opacity:0;transform:translateY(8%)}to{opacity:1;transform:none}}",
  "@keyframes material-out{from{opacity:1}to{opacity:0;transform:translateY(8%)}}",
].join("");

installCss("page-transitions", animations);
