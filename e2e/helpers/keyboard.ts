import type { Locator } from "@playwright/test";
import type { Sim } from "../fixtures";
import { moduleFrame } from "./module";

/**
 * The module's window takes the keyboard, as the WebView does on the phone (the simulator's own
 * controls and its scanner stand-in sit outside it); from here on only keys are pressed.
 */
export async function focusModule(sim: Sim): Promise<void> {
  await sim.page.locator("#module").focus();
}

/** What has the focus inside the module: its test id, role and name, for a failure to show where it was. */
function focusedInModule(sim: Sim): Promise<string> {
  return moduleFrame(sim).evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return "nothing";
    return [el.getAttribute("data-testid"), el.getAttribute("role") ?? el.tagName, el.getAttribute("aria-label")]
      .filter(Boolean)
      .join(" ");
  });
}

const isFocused = (target: Locator) => target.evaluate((el) => el === el.ownerDocument.activeElement);

const focusInModule = (sim: Sim) => sim.page.evaluate(() => document.activeElement?.id === "module");

/**
 * Presses Tab, and Tab only, until `target` has the focus, forwards from where the focus is: it
 * fails when the focus leaves the module (past its last control) or after `most` presses.
 */
export async function tabTo(sim: Sim, target: Locator, most = 60): Promise<void> {
  await target.waitFor();
  for (let i = 0; i < most; i++) {
    if (await isFocused(target)) return;
    await sim.page.keyboard.press("Tab");
    if (!(await focusInModule(sim))) throw new Error(`Tab left the module before it reached ${target}`);
  }
  if (await isFocused(target)) return;
  throw new Error(`${most} presses of Tab did not reach ${target}; the focus is on ${await focusedInModule(sim)}`);
}

/** Tabs to `target` and presses it with `key` (Enter or Space). */
export async function press(sim: Sim, target: Locator, key: "Enter" | "Space" = "Enter"): Promise<void> {
  await tabTo(sim, target);
  await sim.page.keyboard.press(key);
}
