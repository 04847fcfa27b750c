import { useRef, useSyncExternalStore, type ReactNode } from "react";
import { Observable } from "../util/observable";
import { useScreenMetrics } from "../util/screen_util";
import { useModalFocus } from "./modal_focus";
import { focusedElement } from "../util/keyboard_utils";
import { FILL_PARENT } from "../util/fill_parent";
import { inertProps } from "../util/inert";

interface OpenDialog {
  readonly id: number;
  readonly render: (close: () => void) => ReactNode;
  readonly barrierColor: string;
  readonly close: () => void;
  /** What had the focus when the dialog was asked for; it gets it back when the dialog closes. */
  readonly opener: HTMLElement | null;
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
    this.dialogs = [...this.dialogs, { id, render, barrierColor, close, opener: focusedElement() }];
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

  get isShowing(): boolean {
    return this.dialogs.length > 0;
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

/**
 * Draws the open dialogs over a barrier that swallows taps. Only the top one takes input; the
 * page stack behind them is inert too (see the page stack view).
 */
export function DialogHost(): ReactNode {
  useSyncExternalStore(dialogStore.subscribe, dialogStore.getVersion);
  // a dialog is drawn from the screen metrics as well
  useScreenMetrics();
  const dialogs = dialogStore.dialogs;
  return dialogs.map((dialog, i) => <DialogLayer key={dialog.id} dialog={dialog} covered={i < dialogs.length - 1} />);
}

function DialogLayer({ dialog, covered }: { dialog: OpenDialog; covered: boolean }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const onKeyDown = useModalFocus(ref, dialog.opener);
  return (
    <div
      ref={ref}
      {...inertProps(covered)}
      aria-hidden={covered || undefined}
      onKeyDown={onKeyDown}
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
  );
}
