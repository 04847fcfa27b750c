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
export async function press(page: Page, from: Point): Promise<{ moveBy(dx: number, dy: number, steps?: number): Promise<void>; release(): Promise<void> }> {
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

/** A whole drag from `from` by (dx, dy), with a rest before lifting so nothing flings. */
export async function drag(page: Page, from: Point, dx: number, dy: number): Promise<void> {
  const finger = await press(page, from);
  await finger.moveBy(dx, dy);
  // a finger that rested before lifting does not fling
  await finger.moveBy(0, 0, 1);
  await page.waitForTimeout(120);
  await finger.release();
}
