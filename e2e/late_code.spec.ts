/*
 * Checks what the module does while a lazily loaded script is held back or fails. A Playwright
 * route catches the script's request before openDetection starts the module; the tests then type
 * or scan a report number and read the page route, the input's value and the requests logged at
 * INIT_PATH. Two tests hold the script behind a promise until release() is called; the third
 * aborts it.
 */
import { expect, test } from "./fixtures";
import { INIT_PATH, openDetection, SKIP_LINK } from "./helpers/inspection";
import { requestsTo, uniqueOrderNum } from "./helpers/module";

// The report lookup's code comes after the first screen; a lookup asked before it has come waits for it.

const LOOKUP_CODE = /report_lookup[^/]*\.(ts|js)(\?|$)/;

test("a typed number sent before the lookup's code has come is looked up once it comes", async ({ sim, admin }) => {
  // The Promise executor runs synchronously, so release is assigned before the route handler can
  // wait on the promise; the "!" tells TypeScript so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await sim.page.route(LOOKUP_CODE, async (route) => {
    await released;
    await route.continue();
  });
  await openDetection(sim, { productId: "1517", orderNum: uniqueOrderNum() });
  const top = sim.top;
  await top.getByTestId("input-report-number").click();
  await top.getByTestId("report-number-input").fill("QH2026120001");
  await top.getByTestId("report-submit").click();
  await top.getByTestId("report-submit").click();

  // Nothing signals that a request was not sent, and a poll for zero would pass at once, so a
  // fixed pause gives a premature lookup time to show up.
  await sim.page.waitForTimeout(500);
  expect(await requestsTo(admin.requests(), INIT_PATH)).toHaveLength(0);
  await expect(top).toHaveAttribute("data-route", "IntelligentDetectionPage");

  release();
  await expect(sim.top).toHaveAttribute("data-route", "ModelTemplatePage");
  await expect(sim.top.getByTestId("report-number-input")).toHaveValue("QH2026120001");
  // both taps were sent in turn; only the newest one's reply opened a page
  await expect.poll(async () => (await requestsTo(admin.requests(), INIT_PATH)).length).toBe(2);
  // Room for the older reply to open a second condition page. Two data-route elements are right:
  // the detection page and one condition page.
  await sim.page.waitForTimeout(500);
  expect(await sim.module.locator("[data-route]").count()).toBe(2);
});

test("when the lookup's code cannot come, a lookup fails with the request toast and the message", async ({
  sim,
  admin,
}) => {
  await sim.page.route(LOOKUP_CODE, (route) => route.abort("failed"));
  await openDetection(sim, { productId: "1517", orderNum: uniqueOrderNum() });
  const top = sim.top;
  await top.getByTestId("input-report-number").click();
  await top.getByTestId("report-number-input").fill("QH2026120001");
  await top.getByTestId("report-submit").click();

  await expect(sim.toast()).toHaveText("请求失败");
  await expect(top.getByTestId("report-error-message")).toHaveText("您输入的报告编码不存在，请重新输入");
  await expect(top).toHaveAttribute("data-route", "IntelligentDetectionPage");
  // Zero requests shows that the error message came from the failed script load, not from a reply
  // of the backend.
  expect(await requestsTo(admin.requests(), INIT_PATH)).toHaveLength(0);
});

test("a report scan that comes while the condition page's code is on its way reaches that page once it starts", async ({
  sim,
  admin,
}) => {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Matches the script under its plain name, with or without a query, or as a .js file with a
  // suffix after a hyphen.
  await sim.page.route(/model_template_page\.(tsx|js)(\?|$)|model_template_page-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  await openDetection(sim, { productId: "1517", orderNum: uniqueOrderNum() });
  await sim.top.getByText(SKIP_LINK).click();
  await expect(sim.top).toHaveAttribute("data-route", "ModelTemplatePage");
  // The route name is already set while page-frame is absent, so the scan below arrives before the
  // page's own code runs.
  await expect(sim.top.getByTestId("page-frame")).toHaveCount(0);
  await sim.scan("QH2026120001", "1");
  await sim.page.waitForTimeout(200);

  release();
  await expect(sim.top.getByTestId("report-number-input")).toHaveValue("QH2026120001");
  await expect
    .poll(async () =>
      (await requestsTo(admin.requests(), INIT_PATH)).map((r) => (r.body as { reportCode?: string }).reportCode),
    )
    .toContain("QH2026120001");
});
