import { HEADER_HEIGHT } from "../refresh_header";
import type { RefreshController } from "./refresh_controller";
import { ScrollModel } from "./scroll_model";

export interface DriverProps {
  controller: RefreshController;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  onRefresh?: () => void;
  onLoading?: () => void;
}

// movement under this is a tap, not a drag
const TOUCH_SLOP = 6;

/**
 * Turns pointer input into scrolling and into the controller's pull states. Only a drag
 * reports pulls: a fling or the spring back never makes the header or footer ready.
 */
export class ListDriver {
  readonly model = new ScrollModel();
  private content: HTMLElement | null = null;
  private frame = 0;
  private gesture: { id: number; startY: number; dragging: boolean } | null = null;
  private dragEnded = false;

  constructor(private props: DriverProps) {}

  /** The latest callbacks and switches of the view. */
  update(props: DriverProps): void {
    this.props = props;
  }

  /** Binds the list's elements and controller; returns the unbinding. */
  attach(viewport: HTMLElement, content: HTMLElement, controller: RefreshController): () => void {
    this.content = content;
    const measure = () => {
      this.model.setExtent(viewport.clientHeight, content.offsetHeight);
      this.kick();
    };
    const observer = new ResizeObserver(measure);
    observer.observe(viewport);
    observer.observe(content);
    measure();
    let scrollToTop = controller.scrollToTopRequests;
    const onState = () => {
      this.model.setHeaderExtent(controller.isHeaderOpen ? HEADER_HEIGHT : 0);
      if (scrollToTop !== controller.scrollToTopRequests) {
        scrollToTop = controller.scrollToTopRequests;
        this.model.scrollToTop();
      }
      this.kick();
    };
    onState();
    const unsubscribe = controller.subscribe(onState);
    // a row the keyboard focuses is brought into view by the list's own offset, not the browser's scroll
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Element) this.reveal(viewport.getBoundingClientRect(), event.target);
    };
    const onNativeScroll = () => this.takeNativeScroll(viewport);
    viewport.addEventListener("focusin", onFocusIn);
    viewport.addEventListener("scroll", onNativeScroll);
    return () => {
      viewport.removeEventListener("focusin", onFocusIn);
      viewport.removeEventListener("scroll", onNativeScroll);
      observer.disconnect();
      unsubscribe();
      cancelAnimationFrame(this.frame);
      this.frame = 0;
      this.content = null;
    };
  }

  pointerDown(id: number, y: number, t: number): void {
    if (this.gesture) return;
    this.gesture = { id, startY: y, dragging: false };
    this.dragEnded = false;
    this.model.down(y, t);
  }

  /** True when this move made the press a drag (the view then captures the pointer). */
  pointerMove(id: number, y: number, t: number): boolean {
    const g = this.gesture;
    if (!g || g.id !== id) return false;
    let started = false;
    if (!g.dragging) {
      if (Math.abs(y - g.startY) < TOUCH_SLOP) return false;
      g.dragging = started = true;
      this.model.down(y, t);
    }
    this.model.move(y, t);
    this.reportPull();
    this.apply();
    return started;
  }

  pointerEnd(id: number, t: number): void {
    const g = this.gesture;
    if (!g || g.id !== id) return;
    this.gesture = null;
    this.model.up(t);
    const p = this.props;
    if (g.dragging) {
      this.dragEnded = true;
      if (p.enablePullDown !== false && p.controller.releaseHeader()) p.onRefresh?.();
      else if (p.enablePullUp !== false && p.controller.releaseFooter()) p.onLoading?.();
    }
    this.kick();
  }

  /** The click that ends a drag is not a tap on a row. */
  takeDragClick(): boolean {
    const ended = this.dragEnded;
    this.dragEnded = false;
    return ended;
  }

  wheel(deltaY: number): void {
    this.model.scrollBy(deltaY);
    this.kick();
  }

  /** Scrolls just enough to show `target` whole in the viewport's box. */
  reveal(viewport: { top: number; bottom: number }, target: Element): void {
    const box = target.getBoundingClientRect();
    const by = box.top < viewport.top ? box.top - viewport.top : Math.max(0, box.bottom - viewport.bottom);
    if (by === 0) return;
    this.model.scrollBy(by);
    this.kick();
  }

  /** What the browser scrolled the viewport by itself becomes the list's offset. */
  takeNativeScroll(viewport: { scrollTop: number }): void {
    const by = viewport.scrollTop;
    if (by === 0) return;
    viewport.scrollTop = 0;
    this.model.scrollBy(by);
    this.kick();
  }

  /** One animation frame at time `t`; false once at rest. */
  step(t: number): boolean {
    const more = this.model.tick(t);
    this.apply();
    return more;
  }

  private reportPull(): void {
    const { controller: c, enablePullDown, enablePullUp } = this.props;
    const m = this.model;
    // only a pull past an end, or leaving a ready state, is news for the controller
    if (enablePullDown !== false && (m.topPull > 0 || c.headerState === "ready")) c.pullHeader(m.topPull);
    if (enablePullUp !== false && (m.bottomPull > 0 || c.footerState === "ready")) c.pullFooter(m.bottomPull);
  }

  private apply(): void {
    if (this.content) this.content.style.transform = `translate3d(0,${-this.model.offset}px,0)`;
  }

  private kick(): void {
    this.apply();
    if (this.frame || !this.model.isAnimating || typeof requestAnimationFrame !== "function") return;
    const loop = (t: number) => {
      this.frame = 0;
      if (this.step(t)) this.frame = requestAnimationFrame(loop);
    };
    this.frame = requestAnimationFrame(loop);
  }
}
