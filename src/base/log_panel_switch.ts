import { Observable } from "../util/observable";

/** Tells every mounted frame that the shared log panel flag changed, so pages under the top follow too. */
class LogPanelSwitch extends Observable {
  changed(): void {
    this.notify();
  }
}

export const logPanelSwitch = new LogPanelSwitch();
