import { useSyncExternalStore, type ReactNode } from "react";
import { Observable } from "../util/observable";
import { useScreenMetrics } from "../util/screen_util";
import { FILL_PARENT } from "../util/fill_parent";

interface OpenDialog {
  readonly id: number;
  readonly render: (close: () => void) => ReactNode;
  readonly barrierColor: string;
  readonly close: () => void;
}

export interface DialogHandle {
  readonly closed: Promise<void>;
  readonly isOpen: boolean;
  readonly close: () => void;
}

/** Modal dialogs in a layer of the root above the page stack. */
class DialogStore extends Observable {
  dialogs: OpenDialog[] = [];
  private nextId = 1;

  /** Opens a dialog; the promise completes when it closes. */
  open(render: (close: () => void) => ReactNode, barrierColor = "rgba(0,0,0,0.54)"): Promise<void> {
    return this.show(render, barrierColor).closed;
  }

  /** Opens a dialog that its opener can also close, for instance when the page under it goes. */
  show(render: (close: () => void) => ReactNode, barrierColor = "rgba(0,0,0,0.54)"): DialogHandle {
    const id = this.nextId++;
    let resolve!: () => void;
    const closed = new Promise<void>((r) => (resolve = r));
    const close = () => {
      if (!this.dialogs.some((d) => d.id === id)) return;
      this.dialogs = this.dialogs.filter((d) => d.id !== id);
      this.notify();
      resolve();
    };
    this.dialogs = [...this.dialogs, { id, render, barrierColor, close }];
    this.notify();
    const isOpen = () => this.dialogs.some((d) => d.id === id);
    return {
      closed,
      close,
      get isOpen() {
        return isOpen();
      },
    };
  }

  /** Closes the top dialog; false when none is open. */
  closeTop(): boolean {
    const top = this.dialogs[this.dialogs.length - 1];
    if (!top) return false;
    top.close();
    return true;
  }
}

export const dialogStore = new DialogStore();

/** Draws the open dialogs over a barrier that swallows taps. */
export function DialogHost(): ReactNode {
  useSyncExternalStore(dialogStore.subscribe, dialogStore.getVersion);
  // a dialog is drawn from the screen metrics as well
  useScreenMetrics();
  return dialogStore.dialogs.map((dialog) => (
    <div
      key={dialog.id}
      role="dialog"
      aria-modal="true"
      style={{
        position: "fixed",
        ...FILL_PARENT,
        zIndex: 2000,
        background: dialog.barrierColor,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
      onClick={(e) => e.stopPropagation()}
    >
      {dialog.render(dialog.close)}
    </div>
  ));
}
