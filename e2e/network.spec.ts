/*
 * Opens a module page in the simulated host and checks what crosses the module's borders: the
 * headers and query the back end receives, the call the host gets, and the entry the in-app log
 * shows. Requests are read back through `admin` and host calls through `sim`. A fault or a
 * response listener has to be in place before `openPage`, because opening the page is what sends
 * the category request.
 */
import { expect, test, TOKEN } from "./fixtures";
import { requestsTo } from "./helpers/module";

const CATEGORY_PATH = "/lumo/inspection/category/list";

test.describe("a request from the module to the back end", () => {
  // the first request of the process was gray: x-version goes on after the host has cleared its flag
  const cases = [
    { gray: "1", xVersion: "gray" },
    { gray: "0", xVersion: "gray" },
  ];

  test("carries every header from the host context, and x-version from the first gray request on", async ({
    sim,
    admin,
  }) => {
    // The order of the cases matters: the second pass opens with gray "0" and still expects
    // "gray", which holds only after a gray first pass in the same process.
    for (const { gray, xVersion } of cases) {
      await admin.reset();
      const before = Date.now();
      await sim.openPage("SelectModelPage", { gray, version: "7.1.0", model: "E2E-PHONE" });
      await expect.poll(async () => (await requestsTo(admin.requests(), CATEGORY_PATH)).length).toBe(1);
      const [request] = await requestsTo(admin.requests(), CATEGORY_PATH);
      const headers = request!.headers;
      expect(headers).toMatchObject({
        authorization: "<matched>",
        version: "7.1.0",
        model: "E2E-PHONE",
        platform: "Android",
      });
      expect(headers["x-version"], `gray ${gray}`).toBe(xVersion);
      // Thirteen digits mean milliseconds; a value in seconds would have ten. The bounds below
      // leave one second of slack on both sides.
      expect(String(headers.timestamp)).toMatch(/^\d{13}$/);
      expect(Number(headers.timestamp)).toBeGreaterThanOrEqual(before - 1000);
      expect(Number(headers.timestamp)).toBeLessThanOrEqual(Date.now() + 1000);
      expect(request!.query).toEqual({ parentId: "1" });
    }
  });

  test("a stop-service reply without a message calls the host with a null message", async ({ sim, admin }) => {
    await admin.fault({ path: CATEGORY_PATH, rawBody: '{"code":"8888","data":null}' });
    await sim.openPage("SelectModelPage");
    await expect
      .poll(async () => (await sim.invokes()).filter((c) => c.method === "stop_service_method"))
      .toEqual([expect.objectContaining({ arguments: { message: null } })]);
    // The raw text is parsed as well, since JSON drops an undefined field: a null found here was
    // really sent.
    const sent = await sim.page.evaluate(() =>
      window.hostSim.messages().filter((m) => m.dir === "in" && m.text.includes("stop_service_method")),
    );
    expect(sent.map((m) => JSON.parse(m.text).arguments)).toEqual([{ message: null }]);
  });

  test("its reply lands in the in-app log, with the trace id and without the token", async ({ sim }) => {
    // The wait is registered before the page opens, or a quick reply could be missed.
    const reply = sim.page.waitForResponse((r) => r.url().includes(CATEGORY_PATH) && r.request().method() === "GET");
    await sim.openPage("SelectModelPage");
    const traceId = (await reply).headers()["trace-id"];
    expect(traceId).toBeTruthy();

    await sim.top.getByTestId("log-button").click();
    const entry = sim.top.getByTestId("log-entry").filter({ hasText: `地址:${CATEGORY_PATH}` });
    await expect(entry).toHaveCount(1);
    // a long entry is cut on its card until tapped
    await entry.getByTestId("log-entry-message").click();
    const text = await entry.innerText();
    // data is a list, so the entry has the layout for a reply that is not an encrypted text
    expect(text).toContain("错误码:200");
    expect(text).toContain('参数:{"parentId":1}');
    expect(text).toContain(traceId);
    expect(text).toContain('"categoryId":2');
    expect(text).toContain("苹果手机");
    expect(text).toMatch(/token:\S+/);
    // The guard is needed because any text contains an empty string, so the check would fail
    // without a token.
    if (TOKEN) expect(text).not.toContain(TOKEN);
  });
});
