/*
 * Answers the request for the module's entry script with a broken reply, once per case, then
 * checks the failure from both sides: what the host recorded and what the module's frame shows.
 */
import { expect, test } from "./fixtures";

// The module's script in the development server, which the simulator's frame loads.
const MODULE_ENTRY = /\/src\/app\/main\.tsx(\?|$)/;

const CASES = [
  { name: "its script does not load", reply: { status: 404, body: "" }, detail: "could not load" },
  {
    name: "its script does not parse",
    reply: { status: 200, contentType: "text/javascript", body: "export const x = ;" },
    detail: "",
  },
  {
    name: "it throws while it starts",
    reply: { status: 200, contentType: "text/javascript", body: 'throw new Error("broken start");' },
    detail: "broken start",
  },
];

test.describe("a module page that cannot start", () => {
  for (const { name, reply, detail } of CASES) {
    test(`${name}: the page says so and the host is told, with no ready`, async ({ page }) => {
      // Must be set before `goto`: the frame asks for the script while the simulator loads.
      await page.route(MODULE_ENTRY, (route) => route.fulfill(reply));
      await page.goto("/host-sim/");
      // `startFailure()` is null until the `failed` message arrives, hence the poll.
      await expect
        .poll(() => page.evaluate(() => window.hostSim.startFailure()))
        .toMatchObject({
          reason: "startFailed",
          detail: expect.stringContaining(detail),
          engine: expect.stringMatching(/^\d+\./),
        });
      await expect(page.frameLocator("#module").locator("#boot-failure")).toContainText("质检页面无法启动");
      // `messages()` leaves out the log's notes, plain text on which `JSON.parse` would throw.
      const kinds = await page.evaluate(() => window.hostSim.messages().map((m) => JSON.parse(m.text).kind as string));
      expect(kinds).not.toContain("ready");
    });
  }
});
