/*
 * Drives the module's page stack from the host's side: routes push pages, the back key pops them,
 * and the last pop closes the container. It also checks how route arguments reach the host context
 * and that a token in the page address is removed. Results are read from `data-route` on the top
 * page, from the host's message log and from a probe object on the module's window, which is
 * reached through its frame.
 */
import { expect, test } from "./fixtures";

test.describe("the module inside the host", () => {
  test("each host route opens its page, the back key pops, the last pop closes the container", async ({ sim }) => {
    await sim.openPage("DefaultMainPage");
    await expect(sim.module.locator('[data-route="DefaultMainPage"]')).toBeVisible();
    await sim.openPage("IntelligentDetectionPage", { productId: "1517", orderNum: "A1" });
    await expect(sim.top).toHaveAttribute("data-route", "IntelligentDetectionPage");
    // Arguments the test makes up must not keep the page from opening.
    await sim.openPage("SelectModelPage", { anything: [1, 2] });
    await expect(sim.top).toHaveAttribute("data-route", "SelectModelPage");

    await sim.back();
    await expect(sim.top).toHaveAttribute("data-route", "IntelligentDetectionPage");
    // Three pages were opened, so this back uncovers the start page and the next one empties the
    // stack.
    await sim.back();
    await sim.back();
    await expect.poll(() => sim.page.evaluate(() => window.hostSim.closed())).toBe(true);
    const kinds = await sim.page.evaluate(() =>
      window.hostSim.messages().map((m) => `${m.dir}:${JSON.parse(m.text).kind}`),
    );
    // Directions are named from the host's side: "in" comes from the module, "out" goes to it.
    // `arrayContaining` ignores order and further messages.
    expect(kinds).toEqual(expect.arrayContaining(["in:ready", "out:openPage", "out:back", "in:closeContainer"]));
  });

  test("a host route without arguments for the detection page opens nothing", async ({ sim }) => {
    await sim.page.evaluate(() => window.hostSim.openPage("IntelligentDetectionPage", null, { withHostValues: false }));
    // This second page serves as a marker: once it is on top, the host has had time to get the
    // earlier call through, so the absence checked below means something.
    await sim.openPage("DefaultMainPage");
    await expect(sim.top).toHaveAttribute("data-route", "DefaultMainPage");
    await expect(sim.module.locator('[data-route="IntelligentDetectionPage"]')).toHaveCount(0);
  });

  test("a route with arguments fills the host context", async ({ sim }) => {
    // The random part can come out shorter than twelve characters, so the masked form expected
    // below is built from the real length.
    const routeToken = `rt-${Math.random().toString(36).slice(2, 14)}`;
    // Host values are left out, and the arguments bring token, gray, version and model themselves.
    // The back end's address is not among them, yet the context must still hold it.
    await sim.page.evaluate(
      (token) =>
        window.hostSim.openPage(
          "IntelligentDetectionPage",
          { productId: "1517", token, gray: 1, version: "9.9.9", model: "SIM-X" },
          { withHostValues: false },
        ),
      routeToken,
    );
    const frame = sim.page.frames().find((f) => f.url().includes("127.0.0.1") && !f.url().includes("host-sim"))!;
    await expect
      .poll(() =>
        frame.evaluate(() =>
          (
            window as unknown as { __inspectionProbe?: { hostContext(): Record<string, unknown> } }
          ).__inspectionProbe?.hostContext(),
        ),
      )
      .toMatchObject({
        grayRelease: true,
        appVersion: "9.9.9",
        deviceModel: "SIM-X",
        token: `***(${routeToken.length})`,
        apiHost: sim.backend.url,
      });
  });
});

test("a path no router module defined opens an empty page", async ({ sim }) => {
  await sim.openPage("DefaultMainPage");
  await expect(sim.top).toHaveAttribute("data-route", "DefaultMainPage");
  const frame = sim.page.frames().find((f) => f.url().includes("127.0.0.1") && !f.url().includes("host-sim"))!;
  // The probe is called without a check for its presence, which is why the start page is awaited
  // first.
  await frame.evaluate(() =>
    (window as unknown as { __inspectionProbe: { pushPath(p: string): void } }).__inspectionProbe.pushPath(
      "no/such/path",
    ),
  );
  await expect(sim.top).toHaveAttribute("data-route", "no/such/path");
  await expect(sim.top.locator("[data-empty-page]")).toHaveCount(1);
  await sim.back();
  await expect(sim.top).toHaveAttribute("data-route", "DefaultMainPage");
});

test("a token anywhere in the address leaves it, its timing entry and every request's Referer", async ({ page }) => {
  const token = `tk-address-${Math.random().toString(36).slice(2, 12)}`;
  const referers: string[] = [];
  // Registered before `goto`, so the first requests of the load are recorded too.
  page.on("request", (r) => {
    const referer = r.headers()["referer"];
    // the dev server puts its own client ahead of the page's head; a build has none
    if (referer && !new URL(r.url()).pathname.startsWith("/@vite/")) referers.push(`${r.url()} ← ${referer}`);
  });
  const args = encodeURIComponent(JSON.stringify({ token, version: "1.0.0" }));
  // the route's own arguments, a second one, a parameter of its own and the fragment
  await page.goto(`/?route=DefaultMainPage&arguments=${args}&arguments=${args}&token=${token}#token=${token}`);
  await expect(page.locator('[data-current="true"]')).toHaveAttribute("data-route", "DefaultMainPage");
  // The navigation entry is read in several ways, by type, among all entries and through a
  // buffered observer, since a token left in any one of them would still be readable by page
  // scripts.
  const seen = await page.evaluate(async () => ({
    href: location.href,
    timeline: performance.getEntriesByType("navigation").map((e) => JSON.stringify(e)),
    byName: performance.getEntries().map((e) => e.name),
    observed: await new Promise<string[]>((resolve) =>
      new PerformanceObserver((list) => resolve(list.getEntries().map((e) => e.name))).observe({
        type: "navigation",
        buffered: true,
      }),
    ),
  }));
  // The entry must still exist; an empty timeline would pass the token search without showing
  // anything.
  expect(seen.timeline).toHaveLength(1);
  expect(seen.observed).toEqual([seen.href]);
  expect(JSON.stringify(seen)).not.toContain(token);
  // Both copies keep their version, so the token alone was taken out and the arguments were not
  // dropped whole.
  expect(new URL(seen.href).searchParams.getAll("arguments")).toEqual(['{"version":"1.0.0"}', '{"version":"1.0.0"}']);
  // the page's own module script, pictures and styles went out without the address
  expect(referers).toEqual([]);
});
