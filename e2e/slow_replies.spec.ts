/*
 * Checks how the module's pages behave when replies come late or not at all, timing each wait with
 * one stopwatch helper. An answer that arrives after 11 or 12 s must still count as a success with
 * no toast, while a server that stays silent must lead to the failure toast after about 10 s. The
 * first group delays a single path through the admin fixture; the second points the module's API
 * host at a silent server.
 */
import { expect, test } from "./fixtures";
import { readyToSubmit } from "./helpers/inspection";
import { SilentBackend } from "./helpers/network";

const SUBMIT_PATH = "/lumo/inspection/submit";
const CATEGORY_PATH = "/lumo/inspection/category/list";
const FAILED_TOAST = "请求失败";

/** Seconds from now until `until` holds. */
async function secondsUntil(until: () => Promise<void>): Promise<number> {
  const start = Date.now();
  await until();
  return (Date.now() - start) / 1000;
}

test.describe("a slow back end", () => {
  test.setTimeout(90_000);

  test("a submit answered after 12 s opens the photographing page and stores one record", async ({ sim, admin }) => {
    const orderNum = await readyToSubmit(sim);
    await admin.fault({ path: SUBMIT_PATH, delayMs: 12_000 });
    const button = sim.top.getByTestId("submit-button");
    await button.click();
    // the button shows the submit under way the whole time
    await expect(button).toBeDisabled();
    const waited = await secondsUntil(() =>
      expect
        .poll(async () => (await sim.nativePages()).at(-1)?.name, { timeout: 20_000 })
        .toBe("JumpTakePhotoNativePage"),
    );
    // The stopwatch starts only after the click and the disabled check, so a 12 s delay reads a
    // little under 12. A bound of 11 allows for that and still proves that the delay took effect.
    expect(waited).toBeGreaterThan(11);
    await expect(sim.toast()).toHaveCount(0);
    expect((await admin.records()).filter((r) => r.orderNum === orderNum)).toHaveLength(1);
  });

  test("a GET answered after 11 s draws its page", async ({ sim, admin }) => {
    await admin.fault({ path: CATEGORY_PATH, delayMs: 11_000 });
    await sim.openPage("SelectModelPage");
    const waited = await secondsUntil(() =>
      expect(sim.top.getByTestId("category-tab").first()).toBeVisible({ timeout: 20_000 }),
    );
    expect(waited).toBeGreaterThan(10);
    await expect(sim.top.getByTestId("category-tab").filter({ hasText: "手机" }).first()).toBeVisible();
    await expect(sim.toast()).toHaveCount(0);
  });
});

test.describe("a back end that never answers", () => {
  let silent: SilentBackend;
  test.beforeEach(async () => void (silent = await SilentBackend.start()));
  test.afterEach(() => silent.close());

  test("a GET fails after about 10 s with the failure toast", async ({ sim }) => {
    // Must come before the page is opened, so that the page's first GET already goes to the silent
    // server.
    await sim.initHost(silent.url);
    await sim.openPage("SelectModelPage");
    const waited = await secondsUntil(() => expect(sim.toast()).toHaveText(FAILED_TOAST, { timeout: 20_000 }));
    expect(waited).toBeGreaterThan(9);
    // A second 10 s attempt before the toast would take the wait to about 20 s and break this
    // bound.
    expect(waited).toBeLessThan(14);
  });

  test("a submit fails after about 10 s with the failure toast and can be tapped again", async ({ sim }) => {
    await readyToSubmit(sim);
    // The host is switched only now because the steps up to a ready submit need real replies.
    await sim.initHost(silent.url);
    const button = sim.top.getByTestId("submit-button");
    await button.click();
    const waited = await secondsUntil(() => expect(sim.toast()).toHaveText(FAILED_TOAST, { timeout: 20_000 }));
    expect(waited).toBeGreaterThan(9);
    expect(waited).toBeLessThan(14);
    await expect(button).toBeEnabled();
    // nativePages() gives the history, not the open stack, so a page that opened and closed again
    // would show up too.
    expect((await sim.nativePages()).map((p) => p.name)).not.toContain("JumpTakePhotoNativePage");
  });
});
