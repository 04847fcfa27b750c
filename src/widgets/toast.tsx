/*
 * Shows one short message at a time over the page. `toastShow` hands the text to a shared store,
 * whose two timers first mark the toast as leaving and then clear it. `ToastHost` subscribes to
 * the store and draws its current state, so a toast appears only while a host is mounted.
 */
import { useSyncExternalStore, type ReactNode } from "react";
import { Clock, type Cancelable } from "../util/clock";
import { Observable } from "../util/observable";
import { installCss } from "../util/global_css";
import { FILL_PARENT } from "../util/fill_parent";

const TOAST_MS = 1500;
const FADE_MS = 250;

interface ToastState {
  id: number;
  text: string;
  leaving: boolean;
}

class ToastStore extends Observable {
  current: ToastState | null = null;
  private nextId = 1;
  private timers: Cancelable[] = [];

  /**
   * Cancelling comes first: a timer left from the previous toast would fade or clear the new one
   * too early.
   */
  show(text: string): void {
    // a new toast replaces the one on screen
    this.timers.forEach((t) => t.cancel());
    const id = this.nextId++;
    this.set({ id, text, leaving: false });
    // The fade-out starts at 1500 - 250 = 1250 ms, so it ends just as the toast is removed at 1500
    // ms. Both states keep the same id, which is the element's key: leaving only swaps the
    // animation, while a new toast gets a fresh element and fades in again, even with the same
    // text.
    this.timers = [
      Clock.after(TOAST_MS - FADE_MS, () => this.set({ id, text, leaving: true })),
      Clock.after(TOAST_MS, () => this.set(null)),
    ];
  }

  private set(state: ToastState | null): void {
    this.current = state;
    this.notify();
  }
}

export const toastStore = new ToastStore();

/** Shows the module's one toast for 1.5 s, replacing any toast on screen. */
export function toastShow(text: string): void {
  toastStore.show(text);
}

/** The toast host: centred, touches pass through. */
export function ToastHost(): ReactNode {
  useSyncExternalStore(toastStore.subscribe, toastStore.getVersion);
  const toast = toastStore.current;
  if (!toast) return null;
  return (
    <div style={hostStyle} aria-live="polite">
      <div
        key={toast.id}
        role="status"
        data-testid="toast"
        style={{ ...toastStyle, animation: `${toast.leaving ? "toast-out" : "toast-in"} ${FADE_MS}ms ease forwards` }}
      >
        {/* often the back end's own message */}
        <bdi>{toast.text}</bdi>
      </div>
    </div>
  );
}

const hostStyle: React.CSSProperties = {
  position: "fixed",
  ...FILL_PARENT,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  pointerEvents: "none",
  zIndex: 3000,
  padding: 50,
};

const toastStyle: React.CSSProperties = {
  background: "rgba(0,0,0,0.54)",
  color: "#FFFFFF",
  fontSize: 15,
  fontWeight: 400,
  textAlign: "center",
  borderRadius: 6,
  padding: "5px 12px",
  maxWidth: "100%",
  whiteSpace: "pre-wrap",
  wordBreak: "break-word",
  direction: "ltr",
};

const keyframes = "@keyframes toast-in{from{opacity:0}to{opacity:1}}@keyframes toast-out{from{opacity:1}to{opacity:0}}";

installCss("toast", keyframes);
