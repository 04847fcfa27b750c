import { useLayoutEffect, useRef, useState, type RefObject } from "react";
import { Clock } from "../util/clock";
import { focusedElement } from "../util/keyboard_utils";

const TABBABLE =
  'button:not([disabled]),input:not([disabled]),textarea:not([disabled]),select:not([disabled]),a[href],[tabindex]:not([tabindex="-1"])';

/**
 * A dialog or sheet holds the focus as it holds the finger: the focus moves into it when it
 * opens (to its `[data-initial-focus]` element, else to its `role=dialog` element), Tab and
 * Shift+Tab go round inside it, and when it closes the focus goes back to `opener` (by default
 * what had it when the layer was first drawn) if that is still there to take it. Returns the
 * layer's keydown handler.
 */
export function useModalFocus(
  layer: RefObject<HTMLElement | null>,
  opener?: HTMLElement | null,
): (event: KeyboardEvent) => void {
  const [returnTo] = useState(() => (opener === undefined ? focusedElement() : opener));
  useLayoutEffect(() => {
    const element = layer.current;
    if (element) initialFocus(element)?.focus({ preventScroll: true });
    return () => giveBack(returnTo);
  }, [layer, returnTo]);
  return (event) => {
    const element = layer.current;
    if (element && event.key === "Tab") keepTabInside(element, event);
  };
}

function initialFocus(layer: HTMLElement): HTMLElement | null {
  return (
    layer.querySelector<HTMLElement>("[data-initial-focus]") ?? layer.querySelector<HTMLElement>('[role="dialog"]')
  );
}

function keepTabInside(layer: HTMLElement, event: KeyboardEvent): void {
  const tabbable = Array.from(layer.querySelectorAll<HTMLElement>(TABBABLE)).filter((el) => el.getClientRects().length);
  const first = tabbable[0];
  const last = tabbable[tabbable.length - 1];
  const active = document.activeElement;
  const outside = !(active instanceof Node) || !layer.contains(active);
  if (!first || !last) {
    event.preventDefault();
  } else if (event.shiftKey && (outside || active === first || !tabbable.includes(active as HTMLElement))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (outside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

// A turn later: the page behind has dropped its `inert` by then, and a page the layer's button
// opened has covered the opener.
function giveBack(opener: HTMLElement | null): void {
  if (!opener) return;
  Clock.after(0, () => {
    if (focusedElement() !== null || !opener.isConnected || opener.closest("[inert]")) return;
    opener.focus({ preventScroll: true });
  });
}

/**
 * A control that appears (or whose part opens) where the focused one was just removed takes the
 * focus, so a keyboard or a switch goes on from there rather than from the page's start; when
 * something else has the focus nothing moves. `atMount`: also when it is first drawn. The removal
 * may be drawn after the control appears, so the focus is looked at again a turn later.
 */
export function useTakeLostFocus(
  control: RefObject<HTMLElement | null>,
  active: boolean,
  { atMount = false }: { atMount?: boolean } = {},
): void {
  const wasActive = useRef(atMount ? false : active);
  useLayoutEffect(() => {
    const turnedActive = active && !wasActive.current;
    wasActive.current = active;
    if (!turnedActive) return;
    const takeIfLost = () => {
      if (focusedElement() === null) control.current?.focus({ preventScroll: true });
    };
    takeIfLost();
    const later = Clock.after(0, takeIfLost);
    return () => later.cancel();
  }, [control, active]);
}
