import { Clock, type Cancelable } from "../../util/clock";
import { Observable } from "../../util/observable";

export type HeaderState = "idle" | "ready" | "refreshing" | "completed" | "failed";
export type FooterState = "idle" | "ready" | "loading" | "failed" | "noMore";

/** Pull-down distance past which a release starts a refresh. */
const HEADER_TRIGGER_DISTANCE = 10;
/** Overscroll past the end after which a release starts loading: any at all. */
const FOOTER_TRIGGER_DISTANCE = 0;
/** How long "completed" (and "failed") stays before the header closes. */
const COMPLETE_HOLD_MS = 600;

/**
 * The state of a pull-to-refresh list's header and footer. The list reports the gesture
 * (`pullHeader`/`releaseHeader`, `pullFooter`/`releaseFooter`); the page reports outcomes.
 */
export class RefreshController extends Observable {
  headerState: HeaderState = "idle";
  footerState: FooterState = "idle";
  /** Moves each time the page asks the list to show its first row. */
  scrollToTopRequests = 0;
  private hold: Cancelable | null = null;

  /** The header is open (the list keeps it in view) while refreshing or showing the outcome. */
  get isHeaderOpen(): boolean {
    return this.headerState === "refreshing" || this.headerState === "completed" || this.headerState === "failed";
  }

  /** The user drags the list `distance` below its top. */
  pullHeader(distance: number): void {
    if (this.headerState === "refreshing" || this.footerState === "loading") return;
    // a new pull takes over from an outcome still on show
    this.cancelHold();
    this.setHeader(distance > HEADER_TRIGGER_DISTANCE ? "ready" : "idle");
  }

  /** The finger lifts; true when a refresh starts (the list then calls the page). */
  releaseHeader(): boolean {
    if (this.headerState !== "ready") return false;
    this.setHeader("refreshing");
    return true;
  }

  /** The user drags the list `overscroll` past its end (negative: not at the end). */
  pullFooter(overscroll: number): void {
    if (this.footerState === "loading" || this.footerState === "noMore" || this.headerState === "refreshing") return;
    if (overscroll > FOOTER_TRIGGER_DISTANCE) this.setFooter("ready");
    else if (this.footerState === "ready") this.setFooter("idle");
  }

  /** The finger lifts; true when loading starts. */
  releaseFooter(): boolean {
    if (this.footerState !== "ready") return false;
    this.setFooter("loading");
    return true;
  }

  refreshCompleted(): void {
    this.finishRefresh("completed");
  }

  refreshFailed(): void {
    this.finishRefresh("failed");
  }

  /** Load-more done, more may follow; also how a refreshing page resets "no more". */
  loadComplete(): void {
    this.setFooter("idle");
  }

  loadFailed(): void {
    this.setFooter("failed");
  }

  loadNoData(): void {
    this.setFooter("noMore");
  }

  /**
   * The page's request is over without an outcome of its own (a login expiry calls nothing back):
   * a refresh or load-more still running ends as failed, so the next pull is taken.
   */
  endPending(): void {
    if (this.headerState === "refreshing") this.refreshFailed();
    if (this.footerState === "loading") this.loadFailed();
  }

  /** Shows the first row: new content, not more of the old. */
  scrollToTop(): void {
    this.scrollToTopRequests++;
    this.notify();
  }

  dispose(): void {
    this.cancelHold();
  }

  private finishRefresh(outcome: "completed" | "failed"): void {
    this.cancelHold();
    // an outcome for a load the user did not pull for (the first page) shows nothing
    if (this.headerState !== "refreshing") return this.setHeader("idle");
    this.setHeader(outcome);
    this.hold = Clock.after(COMPLETE_HOLD_MS, () => {
      this.hold = null;
      this.setHeader("idle");
    });
  }

  private cancelHold(): void {
    this.hold?.cancel();
    this.hold = null;
  }

  private setHeader(state: HeaderState): void {
    if (this.headerState === state) return;
    this.headerState = state;
    this.notify();
  }

  private setFooter(state: FooterState): void {
    if (this.footerState === state) return;
    this.footerState = state;
    this.notify();
  }
}
