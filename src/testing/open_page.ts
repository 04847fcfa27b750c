import { vi } from "vitest";
import type { BasePage, BasePageState } from "../base/base_page";
import { freshRegistrations } from "./registrations";
import { PageRoute } from "../base/navigation/page_route";
import { PageStack } from "../base/navigation/page_stack";
import { ChannelManager } from "../host/channel_manager";
import { Routes } from "../app/routes";
import { loadingOverlay } from "../widgets/loading_overlay";
import { ScriptedRequests } from "./scripted_requests";

/** A fresh process for a page test: registry, routes, event bus and the scripted back end. */
export function freshModule(): ScriptedRequests {
  vi.spyOn(console, "info").mockImplementation(() => {});
  freshRegistrations();
  Routes.reset();
  Routes.initRoutes();
  ChannelManager.reset();
  loadingOverlay.reset();
  return ScriptedRequests.install();
}

/** Lets timers of zero delay (event delivery) run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 5));

/**
 * Opens `page` as the host would: on a stack whose bottom is the condition page, then
 * runs its start-up. Views are not drawn; the test calls the state's handlers.
 */
export function openPage<S extends BasePageState>(
  page: BasePage,
  name: string,
  stack = stackWith("ModelTemplatePage"),
) {
  const route = new PageRoute({ name, arguments: null }, () => null);
  const result = stack.push(route);
  const state = page.getState() as S;
  state.attach({ route, navigator: stack }, page, () => {});
  state.onStart();
  return { stack, route, state, result };
}

/** A page stack holding empty routes of these names, bottom first. */
export function stackWith(...names: string[]): PageStack {
  const stack = new PageStack(() => {});
  for (const n of names) void stack.push(new PageRoute({ name: n, arguments: null }, () => null));
  return stack;
}
