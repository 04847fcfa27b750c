/*
 * Each test walks the module into a series of states and saves a picture of each one. The steps
 * between pictures wait for an attribute, a focus or an element that marks the state, because the
 * pictures are not compared and a shot taken too early would go unnoticed. Product, search and
 * report data come from the same back end as in the other tests.
 */
import { expect, test, type Sim } from "./fixtures";
import { answerRemaining, openDetection, skipToTemplate } from "./helpers/inspection";
import { footer, header, loadUntilNoMore } from "./helpers/list";
import { uniqueOrderNum } from "./helpers/module";
import { centre, press } from "./helpers/pointer";

// Pictures of the module's 375 × 812 screen for a person to compare with the design; not compared by the test.
const DIR = ".screens";

/**
 * Takes the module's frame without the host around it. The size is checked first, since a picture
 * at another scale could not be laid beside the design; toMatchObject leaves the frame's position
 * open. Animations and the caret are suppressed so that they do not vary between runs. A repeated
 * name overwrites the earlier picture.
 */
async function shoot(sim: Sim, name: string): Promise<void> {
  const screen = sim.page.locator("#module");
  expect(await screen.boundingBox()).toMatchObject({ width: 375, height: 812 });
  await screen.screenshot({ path: `${DIR}/${name}.png`, animations: "disabled", caret: "hide" });
}

test.describe("screens at 375 × 812", () => {
  test("detection page", async ({ sim }) => {
    await openDetection(sim, { productId: "1517", orderNum: uniqueOrderNum() });
    await shoot(sim, "detection-guide-open");
    // Scrolls the guide itself, and the title bar changes its look in response; the attribute
    // shows that the change has happened.
    await sim.top.getByTestId("detection-guide").evaluate((el) => el.scrollTo({ top: 400 }));
    await expect(sim.top.getByTestId("detection-title-bar")).toHaveAttribute("data-scrolled", "true");
    await shoot(sim, "detection-scrolled");
    await sim.top.getByTestId("input-report-number").click();
    await expect(sim.top.getByTestId("report-number-input")).toBeFocused();
    await shoot(sim, "detection-sheet");
    // A number with no report behind it, which brings up the message for the last picture.
    await sim.top.getByTestId("report-number-input").fill("QH2099999999");
    await sim.top.getByTestId("report-submit").click();
    await expect(sim.top.getByTestId("report-error-message")).toBeVisible();
    await shoot(sim, "detection-sheet-message");
  });

  test("condition page", async ({ sim }) => {
    await openDetection(sim, { productId: "1517", orderNum: uniqueOrderNum() });
    await skipToTemplate(sim);
    await expect(sim.top.getByTestId("item-options-2")).toBeVisible();
    await shoot(sim, "condition-first-item-open");
    // Going back from the condition page asks first. The dialog is then dismissed by staying, as
    // the next steps need the same page still open.
    await sim.top.getByTestId("app-bar-back").click();
    await expect(sim.module.getByTestId("ax-dialog")).toBeVisible();
    await shoot(sim, "dialog-back");
    await sim.module.getByRole("button", { name: "留在此页" }).click();

    await answerRemaining(sim.top);
    await expect(sim.top.getByTestId("submit-button")).toBeVisible();
    await shoot(sim, "condition-all-answered");
  });

  test("no-template dialog and the frame with the log panel", async ({ sim }) => {
    // A product without a template, so skipping to the condition page ends in the dialog.
    await openDetection(sim, { productId: "2702", orderNum: uniqueOrderNum() });
    await skipToTemplate(sim);
    await expect(sim.module.getByTestId("ax-dialog")).toBeVisible();
    await shoot(sim, "dialog-no-template");
    await sim.module.getByRole("button", { name: "更换机型" }).click();
    await expect(sim.top.getByTestId("product-row").first()).toBeVisible();
    await shoot(sim, "selection");
    await sim.top.getByTestId("log-button").click();
    await expect(sim.top.getByTestId("log-entry").first()).toBeVisible();
    await shoot(sim, "frame-log-panel");
  });

  test("search page and the list states", async ({ sim, admin }) => {
    await sim.openPage("SelectModelPage");
    await sim.top.getByTestId("search-bar").click();
    await sim.top.getByTestId("search-box").fill("pro");
    await sim.top.getByTestId("search-button").click();
    const list = sim.top.getByTestId("result-list");
    await expect(list.getByTestId("result-row")).toHaveCount(30);
    await shoot(sim, "search-highlighted");

    // The finger stays down across the next steps: the "ready" header exists only while the list
    // is held pulled, so its picture is taken before the release.
    const finger = await press(sim.page, await centre(list));
    await finger.moveBy(0, 90);
    await expect(header(list)).toHaveAttribute("data-state", "ready");
    await shoot(sim, "list-header-ready");
    // Must be set before the release, because the release starts the refresh. The delay of 1500 ms
    // keeps "refreshing" on screen long enough for a picture, and `count: 1` leaves the later page
    // loads at normal speed.
    await admin.fault({ path: "/lumo/inspection/product/search", count: 1, delayMs: 1500 });
    await finger.release();
    await expect(header(list)).toHaveAttribute("data-state", "refreshing");
    await shoot(sim, "list-header-refreshing");
    // This state follows the delayed reply, so the assertion waits through the delay before the
    // picture.
    await expect(header(list)).toHaveAttribute("data-state", "completed");
    await shoot(sim, "list-header-completed");

    // Pulls to the end of the results, since the footer's last state appears only when no page is
    // left.
    await loadUntilNoMore(sim.page, list);
    await expect(footer(list)).toHaveAttribute("data-state", "noMore");
    await shoot(sim, "list-footer-no-more");
  });
});
