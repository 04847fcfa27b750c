/*
 * Shows the host's current state as a row of labelled chips. Each chip pairs a label with a
 * getter, and every state change rebuilds the whole row from fresh reads, so no chip keeps a value
 * of its own.
 */
import type { SimHost } from "../host";
import { el } from "./dom";

const SWIPE_BACK_LABELS = new Map([
  ["true", "on"],
  ["false", "off"],
]);

/** What the module last asked the host to do, one chip each. */
export function mountStatus(host: SimHost, root: HTMLElement): void {
  // Closed is tested before ready, so a closed container never reads as "ready". A swipe-back text
  // other than "true" or "false" is shown as it came, and null becomes a dash.
  const chips: ReadonlyArray<[string, () => string | null]> = [
    ["module", () => (host.closed ? "closed" : host.ready ? "ready" : "loading")],
    [
      "swipe-back",
      () =>
        host.status.swipeBack === null ? null : (SWIPE_BACK_LABELS.get(host.status.swipeBack) ?? host.status.swipeBack),
    ],
    ["popToNative", () => host.status.popToNativeCode],
    ["stop_service", () => host.status.stopService],
    ["last call", () => host.status.lastCall],
  ];
  const render = () =>
    root.replaceChildren(
      ...chips.map(([label, value]) =>
        el("span", { class: "status-chip", "data-status": label }, el("b", {}, label), " ", value() ?? "—"),
      ),
    );
  host.onState(render);
  render();
}
