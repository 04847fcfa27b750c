import type { Locator, Page } from "@playwright/test";

export interface Point {
  x: number;
  y: number;
}

export async function centre(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("element has no box");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A finger press that moves in small steps, the way a person drags. `steps` of a few pixels
 * keep the gesture a drag rather than a fling; the finger stays down until `release` runs.
 */
export async function press(
  page: Page,
  from: Point,
): Promise<{ moveBy(dx: number, dy: number, steps?: number): Promise<void>; release(): Promise<void> }> {
  let at = { ...from };
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  return {
    async moveBy(dx, dy, steps = Math.max(4, Math.ceil(Math.hypot(dx, dy) / 6))) {
      at = { x: at.x + dx, y: at.y + dy };
      await page.mouse.move(at.x, at.y, { steps });
    },
    release: () => page.mouse.up(),
  };
}

// longer than the span of moves a list takes a fling's speed from
const REST_MS = 120;

type MoveWatch = Window & { __lastPointerMove?: number };

/**
 * A whole drag from the centre of `target` by (dx, dy), with a rest before lifting so nothing
 * flings. The rest is timed in the page's own clock from the last move it received, as the list
 * times it, not by a sleep on the test's side.
 */
export async function drag(target: Locator, dx: number, dy: number): Promise<void> {
  await target.evaluate((el) => {
    const view = el.ownerDocument.defaultView as MoveWatch;
    if (view.__lastPointerMove !== undefined) return;
    view.__lastPointerMove = 0;
    view.addEventListener("pointermove", (e) => (view.__lastPointerMove = e.timeStamp), { capture: true });
  });
  const finger = await press(target.page(), await centre(target));
  await finger.moveBy(dx, dy);
  // a finger that rested before lifting does not fling
  await target.evaluate(
    (el, rest) =>
      new Promise<void>((resolve) => {
        const view = el.ownerDocument.defaultView as MoveWatch;
        const rested = () =>
          view.performance.now() - (view.__lastPointerMove ?? 0) >= rest
            ? resolve()
            : view.requestAnimationFrame(rested);
        rested();
      }),
    REST_MS,
  );
  await finger.release();
}
