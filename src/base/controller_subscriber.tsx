import { useCallback, useSyncExternalStore, type ReactNode } from "react";
import type { BaseController } from "./base_controller";

/** Re-renders the calling view whenever `controller` notifies `id`. */
function useControllerUpdate(controller: BaseController, id: string): number {
  const subscribe = useCallback((listener: () => void) => controller.subscribe(id, listener), [controller, id]);
  const version = useCallback(() => controller.version(id), [controller, id]);
  return useSyncExternalStore(subscribe, version);
}

/** A rebuild scope over one update id of one controller. */
export function ControllerSubscriber(props: {
  controller: BaseController;
  id: string;
  children: () => ReactNode;
}): ReactNode {
  useControllerUpdate(props.controller, props.id);
  return props.children();
}
