import { useLayoutEffect, useReducer, useState, type ReactNode } from "react";
import type { BasePage, BasePageState } from "./base_page";
import { useRouteHandle } from "./navigation/route_handle";
import { useScreenMetrics } from "../util/screen_util";

/**
 * Hosts one page's state object: creates it once, runs `onStart` before the first build and
 * `dispose` when the page leaves the tree for good, and rebuilds on `setState`.
 */
export function PageHost({ page }: { page: BasePage }): ReactNode {
  const routeHandle = useRouteHandle();
  const [, rebuild] = useReducer<number, void>((n) => n + 1, 0);
  // a new screen (rotation, split screen, a late first layout) rebuilds every page, covered ones too
  useScreenMetrics();
  const [state] = useState<BasePageState>(() => {
    const s = page.getState();
    s.attach(routeHandle, page, rebuild);
    return s;
  });
  // onStart runs after the commit, not during a render: what it notifies may rebuild other views;
  // the layout effect's rebuild still draws before the first paint
  useLayoutEffect(() => {
    state.setMounted(true);
    state.onStart();
    rebuild();
    return () => {
      state.setMounted(false);
      state.dispose();
    };
  }, [state]);
  return state.mounted ? state.build() : null;
}
