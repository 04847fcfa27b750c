/*
 * A proxy between module and back end lets a submit through and cuts off its reply, so the browser
 * sends the submit again. The test then compares three views of that one submission: the requests
 * the proxy saw, the records stored, and the native pages opened.
 */
import { expect, test } from "./fixtures";
import { readyToSubmit } from "./helpers/inspection";
import { CuttingProxy } from "./helpers/network";

const SUBMIT_PATH = "/lumo/inspection/submit";

test.describe("a submit whose reply is lost", () => {
  let proxy: CuttingProxy;
  test.beforeEach(async ({ backend }) => void (proxy = await CuttingProxy.start(backend.url)));
  test.afterEach(() => proxy.close());

  test("resent by the browser after the back end stored it, is stored once and opens one photographing page", async ({
    sim,
    admin,
  }) => {
    // The host must name the proxy's address before the pages are opened, or the submit would
    // bypass the proxy.
    await sim.initHost(proxy.url);
    const orderNum = await readyToSubmit(sim);
    // Armed just before the tap, once the template is fully answered.
    proxy.cutAfterForwarding("POST", SUBMIT_PATH);
    await sim.top.getByTestId("submit-button").click();
    await expect.poll(async () => (await sim.nativePages()).at(-1)?.name).toBe("JumpTakePhotoNativePage");

    // the back end saw the one submission twice, both times under one key
    const sent = proxy.requestsTo("POST", SUBMIT_PATH);
    expect(sent).toHaveLength(2);
    const keys = sent.map((r) => r.headers["idempotency-key"]);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toBe(keys[0]);
    const records = (await admin.records()).filter((r) => r.orderNum === orderNum);
    expect(records).toHaveLength(1);
    const photoPages = (await sim.nativePages()).filter((p) => p.name === "JumpTakePhotoNativePage");
    expect(photoPages).toHaveLength(1);
    // The page opened from the second reply carries the id of the record that the first request
    // stored.
    expect(photoPages[0]!.arguments.detectionId).toBe(records[0]!.recordId);
  });
});
