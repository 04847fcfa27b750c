import { Clock } from "../../../util/clock";

/** The part of a scrolling element the controller uses (a plain object in tests). */
export interface ScrollTarget {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
  readonly isConnected: boolean;
}

export type Curve = (t: number) => number;

/** Cubic ease-out: fast start, soft landing. */
const easeOut: Curve = (t) => 1 - Math.pow(1 - t, 3);

type FrameScheduler = (callback: () => void) => void;

// off the browser a 16 ms timer stands in for the frame, so fake timers drive the tween
const nextFrame: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => callback());
  else Clock.after(16, callback);
};

/** Scroll position of the row list; the list view attaches its element. */
export class ListScroller {
  private target: ScrollTarget | null = null;
  private animation = 0;

  constructor(private readonly frame: FrameScheduler = nextFrame) {}

  /** A stable ref callback for the list element. */
  readonly ref = (element: HTMLElement | null): void => this.attach(element);

  attach(target: ScrollTarget | null): void {
    if (this.target !== target) this.animation++;
    this.target = target;
  }

  /** Whether a live list is attached. */
  get hasClients(): boolean {
    return this.target !== null && this.target.isConnected;
  }

  get maxScrollExtent(): number {
    const t = this.target;
    return t ? Math.max(0, t.scrollHeight - t.clientHeight) : 0;
  }

  /** Animates to `offset`; a newer animation, a detach or dispose ends it where it is. */
  animateTo(offset: number, durationMs: number, curve: Curve = easeOut): void {
    const target = this.target;
    if (!target || !target.isConnected) return;
    const id = ++this.animation;
    const from = target.scrollTop;
    const start = Clock.now();
    const step = () => {
      if (id !== this.animation || this.target !== target || !target.isConnected) return;
      const t = durationMs <= 0 ? 1 : Math.min(1, (Clock.now() - start) / durationMs);
      target.scrollTop = from + (offset - from) * curve(t);
      if (t < 1) this.frame(step);
    };
    this.frame(step);
  }

  dispose(): void {
    this.animation++;
    this.target = null;
  }
}
