import type { Locator, Page } from "@playwright/test";
import { expect } from "../fixtures";
import { centre, drag } from "./pointer";

export const header = (list: Locator) => list.getByTestId("refresh-header");
export const footer = (list: Locator) => list.getByTestId("loading-footer");

/** Scrolls the list to its end (or top) with the wheel, which never overscrolls. */
export async function wheelToEnd(page: Page, list: Locator, direction: 1 | -1 = 1): Promise<void> {
  const at = await centre(list);
  await page.mouse.move(at.x, at.y);
  await page.mouse.wheel(0, direction * 100_000);
}

/** A finger pull upwards past the end: the load-more gesture. */
export async function pullUp(page: Page, list: Locator): Promise<void> {
  await wheelToEnd(page, list);
  await drag(list, 0, -120);
}

/** A finger pull downwards from the top: the refresh gesture. */
export async function pullDown(page: Page, list: Locator): Promise<void> {
  await wheelToEnd(page, list, -1);
  await drag(list, 0, 160);
}

/** Pulls up until the footer says there is no more; returns how many pulls it took. */
export async function loadUntilNoMore(page: Page, list: Locator, maxPulls = 10): Promise<number> {
  for (let pulls = 1; pulls <= maxPulls; pulls++) {
    await pullUp(page, list);
    await expect(footer(list)).not.toHaveAttribute("data-state", /^(ready|loading)$/);
    if ((await footer(list).getAttribute("data-state")) === "noMore") return pulls;
  }
  throw new Error(`still more to load after ${maxPulls} pulls`);
}
