import { elementAt } from "../../util/element_at";

/**
 * The list's scroll position under the finger, a fling and the spring back past either end.
 * Plain numbers in, plain numbers out, so the gesture rules are testable without a browser.
 * `offset` is how far the content is scrolled: below `minOffset` it is pulled down past its
 * top, above `maxOffset` pulled up past its end.
 */
export type ScrollPhase = "idle" | "drag" | "fling" | "spring";

// a critically damped spring that settles in about 400 ms
const OMEGA = 1 / 80;
const FLING_DECAY_MS = 325;
const MAX_VELOCITY = 6;
const MIN_VELOCITY = 0.02;
const SAMPLE_WINDOW_MS = 100;
const STEP_MS = 4;

export class ScrollModel {
  offset = 0;
  phase: ScrollPhase = "idle";
  private velocity = 0;
  private viewport = 0;
  private content = 0;
  private headerExtent = 0;
  private lastY = 0;
  private lastTime = 0;
  private samples: { t: number; y: number }[] = [];
  private target: number | null = null;

  get minOffset(): number {
    return 0 - this.headerExtent;
  }

  get maxOffset(): number {
    return Math.max(0, this.content - this.viewport);
  }

  get isDragging(): boolean {
    return this.phase === "drag";
  }

  get isAnimating(): boolean {
    return this.phase === "fling" || this.phase === "spring";
  }

  /** How far past the top (positive) the content is pulled. */
  get topPull(): number {
    return Math.max(0, -this.offset);
  }

  /** How far past the end the content is pulled (negative while the end is not reached). */
  get bottomPull(): number {
    return this.offset - this.maxOffset;
  }

  setExtent(viewport: number, content: number): void {
    this.viewport = viewport;
    this.content = content;
    this.settleIfOut();
  }

  /** Keeps `extent` pixels above the content open (the refreshing header), or closes it with 0. */
  setHeaderExtent(extent: number): void {
    if (this.headerExtent === extent) return;
    const opening = extent > this.headerExtent;
    this.headerExtent = extent;
    // a refresh released short of the header's height still shows the whole header
    if (opening && this.offset < 0 && this.phase !== "drag") {
      this.target = -extent;
      this.phase = "spring";
      this.velocity = 0;
    } else this.settleIfOut();
  }

  down(y: number, t: number): void {
    this.phase = "drag";
    this.target = null;
    this.velocity = 0;
    this.lastY = y;
    this.lastTime = t;
    this.samples = [{ t, y }];
  }

  /** The finger moved to `y`; past either end the content follows with growing resistance. */
  move(y: number, t: number): void {
    if (this.phase !== "drag") return;
    let delta = this.lastY - y;
    this.lastY = y;
    this.lastTime = t;
    this.samples.push({ t, y });
    while (this.samples.length > 2 && t - elementAt(this.samples, 0).t > SAMPLE_WINDOW_MS) this.samples.shift();
    const beyond =
      this.offset < this.minOffset
        ? this.minOffset - this.offset
        : this.offset > this.maxOffset
          ? this.offset - this.maxOffset
          : 0;
    const goingFurther = (this.offset < this.minOffset && delta < 0) || (this.offset > this.maxOffset && delta > 0);
    if (goingFurther) delta *= this.resistance(beyond);
    this.offset += delta;
  }

  up(t: number): void {
    if (this.phase !== "drag") return;
    // a drag starts with a sample and the loop in move keeps two
    const first = elementAt(this.samples, 0);
    const dt = t - first.t;
    // a finger that rested before lifting does not fling
    const fresh = t - this.lastTime < SAMPLE_WINDOW_MS && dt > 0;
    const v = fresh ? (first.y - this.lastY) / dt : 0;
    this.velocity = Math.max(-MAX_VELOCITY, Math.min(MAX_VELOCITY, v));
    this.phase = this.isOut() ? "spring" : Math.abs(this.velocity) > MIN_VELOCITY ? "fling" : "idle";
    if (this.phase === "spring") this.velocity = 0;
    this.lastTime = t;
  }

  /** Wheel and programmatic scrolling: no overscroll. */
  scrollBy(delta: number): void {
    if (this.phase === "drag") return;
    this.phase = "idle";
    this.target = null;
    this.offset = Math.max(this.minOffset, Math.min(this.maxOffset, this.offset + delta));
  }

  /** Back to the first row, at once; a pull under the finger or an open header stays. */
  scrollToTop(): void {
    if (this.offset > 0) this.scrollBy(-this.offset);
  }

  /** Advances a fling or spring to time `t`; false once it has come to rest. */
  tick(t: number): boolean {
    if (!this.isAnimating) return false;
    let remaining = Math.min(t - this.lastTime, 64);
    this.lastTime = t;
    while (remaining > 0 && this.isAnimating) {
      const dt = Math.min(STEP_MS, remaining);
      remaining -= dt;
      if (this.phase === "fling") this.stepFling(dt);
      else this.stepSpring(dt);
    }
    return this.isAnimating;
  }

  private stepFling(dt: number): void {
    if (this.isOut()) {
      // past an end a fling turns into the bounce back
      this.phase = "spring";
      return this.stepSpring(dt);
    }
    this.offset += this.velocity * dt;
    this.velocity *= Math.exp(-dt / FLING_DECAY_MS);
    if (Math.abs(this.velocity) < MIN_VELOCITY) {
      this.velocity = 0;
      this.phase = "idle";
    }
  }

  private stepSpring(dt: number): void {
    const target =
      this.target ??
      (this.offset < this.minOffset ? this.minOffset : this.offset > this.maxOffset ? this.maxOffset : this.offset);
    const x = this.offset - target;
    const accel = -OMEGA * OMEGA * x - 2 * OMEGA * this.velocity;
    this.velocity += accel * dt;
    this.offset += this.velocity * dt;
    const next = this.offset - target;
    // came back inside, or crossed the bound: rest on it
    if ((Math.abs(next) < 0.5 && Math.abs(this.velocity) < 0.05) || (x !== 0 && Math.sign(next) !== Math.sign(x))) {
      this.offset = target;
      this.velocity = 0;
      this.target = null;
      this.phase = "idle";
    }
  }

  private resistance(beyond: number): number {
    const ratio = this.viewport > 0 ? Math.min(beyond / this.viewport, 0.9) : 0;
    return Math.max(0.1, 0.5 * (1 - ratio) * (1 - ratio));
  }

  private isOut(): boolean {
    return this.offset < this.minOffset - 0.5 || this.offset > this.maxOffset + 0.5;
  }

  private settleIfOut(): void {
    if (this.phase === "drag" || this.phase === "fling") return;
    if (this.isOut()) {
      this.phase = "spring";
    }
  }
}
