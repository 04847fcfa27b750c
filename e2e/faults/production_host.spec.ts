// The log panel hides on the production API host only: the host name requests reach decides, never a
// look-alike text, and a host restored from storage after a reload counts as the host itself would.
import { expect, test } from "./harness";
import { expectTop, topTestId } from "./screens";

// the run's production host name (playwright.config.ts)
const PRODUCTION = process.env.E2E_PRODUCTION_HOST ?? "prod.e2e.invalid";

const CASES: [string, string, boolean][] = [
  ["upper case", `https://${PRODUCTION.toUpperCase()}/api`, true],
  ["full-width dots", `https://${PRODUCTION.replaceAll(".", "\u3002")}/api`, true],
  ["a host under it, with a port", `https://api.${PRODUCTION}:8443/api`, true],
  ["a suffix look-alike", `https://${PRODUCTION}.evil.test/api`, false],
  ["the name in the query", `https://evil.test/api?x=${PRODUCTION}`, false],
  ["the name as userinfo", `https://${PRODUCTION}@evil.test/api`, false],
];

test.use({ actionTimeout: 10_000 });

test("look-alike API hosts: only the production host hides the log button", async ({ sim }) => {
  for (const [what, host, production] of CASES) {
    await test.step(`${what}: ${production ? "hidden" : "shown"}`, async () => {
      await sim.initHost(host);
      await sim.openPage("DefaultMainPage");
      await expectTop(sim, "DefaultMainPage");
      await expect(topTestId(sim, "log-button")).toHaveCount(production ? 0 : 1);
    });
  }
});

test("after a reload, a page opened before init_host_method knows the stored production host", async ({ sim }) => {
  await sim.initHost(`https://API.${PRODUCTION}/api`);
  await sim.page.evaluate(() => window.hostSim.reloadModule());
  await sim.page.evaluate(() => window.hostSim.ready());
  // no init_host_method since the reload: the route restores the stored host
  await sim.openPage("DefaultMainPage");
  await expectTop(sim, "DefaultMainPage");
  await expect(topTestId(sim, "page-content")).toBeVisible();
  await expect(topTestId(sim, "log-button")).toHaveCount(0);
});
