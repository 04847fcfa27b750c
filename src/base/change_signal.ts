import { Observable } from "../util/observable";

/**
 * A controller's "what you draw changed": the views that draw the controller subscribe to it and
 * redraw when it is sent. Once its controller is deleted it is closed, and sends nothing.
 */
export class ChangeSignal extends Observable {
  private closed = false;

  send(): void {
    if (!this.closed) this.notify();
  }

  close(): void {
    this.closed = true;
    this.unsubscribeAll();
  }
}
