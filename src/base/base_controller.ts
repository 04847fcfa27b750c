import { NetState } from "../net/net_state";
import { ChangeSignal } from "./change_signal";
import { RequestScope } from "./request_scope";

/**
 * The controller every screen controller derives from. Views subscribe to its `changed` signal
 * and redraw when the controller sends it. Its requests go through the scope of the page that
 * owns it (a scope of its own when no page does).
 */
export class BaseController {
  netState: NetState = NetState.loadingState;
  /** Sent whenever what the controller's views draw has changed. */
  readonly changed = new ChangeSignal();

  constructor(readonly requests: RequestScope = new RequestScope()) {}

  /** Called by the registry when the instance is deleted: later changes redraw nothing. */
  onDelete(): void {
    this.changed.close();
  }
}
