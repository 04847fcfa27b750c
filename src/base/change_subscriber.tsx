import { useSyncExternalStore, type ReactNode } from "react";
import type { ChangeSignal } from "./change_signal";

/** A redraw scope: draws `children` again each time `signal` is sent. */
export function ChangeSubscriber(props: { signal: ChangeSignal; children: () => ReactNode }): ReactNode {
  useSyncExternalStore(props.signal.subscribe, props.signal.getVersion);
  return props.children();
}
