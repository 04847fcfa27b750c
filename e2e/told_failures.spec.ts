/*
 * Feeds the module broken or failing replies and checks which message the inspector sees and what
 * state is left behind. Each test first brings the module to the page in question, then sets a
 * fault for one path through the admin fixture, and only then triggers the request. After the
 * toast, the tests check what must not have happened, such as a hand-back to the host, a stored
 * record or a photographing page.
 */
import { expect, test } from "./fixtures";
import { INIT_PATH, invokesOf, openDetection, readyToSubmit, skipToTemplate } from "./helpers/inspection";
import { uniqueOrderNum } from "./helpers/module";

const LOOKUP_FAILED = "您输入的报告编码不存在，请重新输入";
const FAILED_TOAST = "请求失败";
// a "0000" reply whose template does not parse: a fraction where an integer belongs
const UNREADABLE_TEMPLATE = { path: INIT_PATH, data: { optionsDto: { templateId: 12.5 } } };

test.describe("a failure the inspector is told of", () => {
  test("an unreadable lookup reply shows the lookup's message, typed or scanned", async ({ sim, admin }) => {
    await openDetection(sim, { productId: "1517", orderNum: uniqueOrderNum() });
    const top = sim.top;
    await admin.fault(UNREADABLE_TEMPLATE);
    await top.getByTestId("input-report-number").click();
    await top.getByTestId("report-number-input").fill("QH2026120001");
    await top.getByTestId("report-submit").click();
    await expect(top.getByTestId("report-error-message")).toHaveText(LOOKUP_FAILED);
    await expect(sim.toast()).toHaveText(LOOKUP_FAILED);
    // The scan below expects the same toast text as the typed lookup. The first toast therefore
    // has to be gone before scanning, or it would satisfy the second check by itself.
    await top.getByTestId("report-sheet-close").click();

    // a scan's lookup has no sheet open: the toast is all there is to see
    await expect(sim.toast()).toHaveCount(0);
    await admin.fault(UNREADABLE_TEMPLATE);
    // The host passes this on as the text {"scanResult":"QH2026120001","scanType":"1"} in a
    // sendscancode_method call.
    await sim.scan("QH2026120001", "1");
    await expect(sim.toast()).toHaveText(LOOKUP_FAILED);
    await expect(top).toHaveAttribute("data-route", "IntelligentDetectionPage");
  });

  test("an unreadable template reply on the condition page shows the failure toast", async ({ sim, admin }) => {
    await openDetection(sim, { productId: "1517", orderNum: uniqueOrderNum() });
    await skipToTemplate(sim);
    // The same unreadable reply as in the lookup test, but on this page the general failure text
    // is expected instead of the lookup's own message.
    await admin.fault(UNREADABLE_TEMPLATE);
    await sim.scan("QH2026120001", "1");
    await expect(sim.toast()).toHaveText(FAILED_TOAST);
    // The scanned number stays in the field even though its template could not be read.
    await expect(sim.top.getByTestId("report-number-input")).toHaveValue("QH2026120001");
  });

  test("a reject answered with HTTP 502 shows the bad gateway and does not hand back to the host", async ({
    sim,
    admin,
  }) => {
    await openDetection(sim, { productId: "2702", orderNum: uniqueOrderNum() });
    await skipToTemplate(sim);
    const dialog = sim.module.getByTestId("ax-dialog");
    await expect(dialog).toContainText("异常提醒");
    await admin.fault({ path: "/lumo/inspection/reject", status: 502 });
    await dialog.getByRole("button", { name: "无法质检" }).click();
    await expect(sim.toast()).toHaveText("错误--502");
    // Checked after the toast on purpose: by then the 502 has been handled, whereas an earlier
    // check would find an empty list simply because nothing had happened yet.
    expect(await invokesOf(sim, "popToNativeMethod")).toEqual([]);
    expect(await admin.records()).toEqual([]);
  });

  test("a success reply without the submit's record shows the failure toast; the submit can go again", async ({
    sim,
    admin,
  }) => {
    await readyToSubmit(sim);
    // The reply still reports success, but a plain text stands where the record belongs, so the
    // failure can only come from reading the data.
    await admin.fault({ path: "/lumo/inspection/submit", data: "stored" });
    const button = sim.top.getByTestId("submit-button");
    await button.click();
    await expect(sim.toast()).toHaveText(FAILED_TOAST);
    await expect(button).toBeEnabled();
    expect((await sim.nativePages()).map((p) => p.name)).not.toContain("JumpTakePhotoNativePage");
  });

  test("a 200 reply that is not a JSON object shows the failure toast and its request-log entry", async ({
    sim,
    admin,
  }) => {
    const path = "/lumo/inspection/category/list";
    // No status is given here, and the log check below expects 200: the body alone makes this
    // reply a failure.
    await admin.fault({ path, rawBody: "<html>busy</html>" });
    await sim.openPage("SelectModelPage");
    await expect(sim.toast()).toHaveText(FAILED_TOAST);
    await sim.top.getByTestId("log-button").click();
    const entry = sim.top.getByTestId("log-entry").filter({ hasText: `地址:${path}` });
    // Exactly one entry for this path also rules out a second logged attempt.
    await expect(entry).toHaveCount(1);
    await entry.locator("div").last().click();
    // innerText returns rendered text only, which is why the entry is clicked before it is read.
    const text = await entry.innerText();
    expect(text).toContain("错误码:200");
    expect(text).toContain("响应:<html>busy</html>");
  });
});
