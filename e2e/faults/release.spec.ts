// The release build writes nothing of the request log to the console (Android forwards a WebView's console to
// logcat), while development keeps its echo; a token in the address is read, then leaves it.
import type { ConsoleMessage, Page } from "@playwright/test";
import { expect, TOKEN } from "../fixtures";
import { test as devTest } from "./harness";
import { openRelease, releaseTest as test } from "./release";

const CATEGORY_LIST = "/lumo/inspection/category/list";
// what the stand-in sends encrypted, and the module's request log shows decrypted
const SECRET_REPLY = `decrypted-reply-${Math.random().toString(36).slice(2, 10)}`;
const ENCRYPTED_FAULT = { path: CATEGORY_LIST, code: "0000", data: SECRET_REPLY, encryptData: true };

function consoleOf(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (m: ConsoleMessage) => lines.push(m.text()));
  return lines;
}

/** Lines that carry any of the request log: its field names, a path, the decrypted reply or the token. */
const requestLogLines = (lines: string[]) =>
  lines.filter(
    (l) =>
      l.includes("地址:") ||
      l.includes("响应:") ||
      l.includes("/lumo/inspection") ||
      l.includes(SECRET_REPLY) ||
      (TOKEN !== "" && l.includes(TOKEN)),
  );

async function postFault(backendUrl: string, fault: unknown): Promise<void> {
  const reply = await fetch(`${backendUrl}/__admin/faults`, {
    method: "POST",
    headers: { Authorization: TOKEN, "content-type": "application/json" },
    body: JSON.stringify(fault),
  });
  expect(reply.status).toBe(200);
}

test.use({ actionTimeout: 10_000 });

test("a release build takes the token out of the address and writes nothing of the request log to the console", async ({
  page,
  release,
}) => {
  test.skip(TOKEN.length < 8 || !process.env.E2E_AES_KEY, "the run has no token or log key of its own");
  test.setTimeout(90_000);
  const lines = consoleOf(page);
  await postFault(release.backend.url, ENCRYPTED_FAULT);

  await test.step("the token in the address is read, then gone from it, its timing entry and every Referer", async () => {
    // a deep link straight to a page, the API host kept from an earlier run
    await page.addInitScript((url) => localStorage.setItem("host", url), release.backend.url);
    const referers: string[] = [];
    page.on("request", (r) => void (r.headers()["referer"] && referers.push(r.url())));
    const args = encodeURIComponent(JSON.stringify({ token: TOKEN, version: "1.0.0", model: "SIM-375" }));
    await openRelease(page, release, `?route=SelectModelPage&arguments=${args}&token=${TOKEN}#token=${TOKEN}`);
    const top = page.locator('[data-current="true"]');
    await expect(top).toHaveAttribute("data-route", "SelectModelPage");
    expect(page.url()).not.toContain(TOKEN);
    expect(await page.evaluate(() => location.href)).not.toContain(TOKEN);
    expect(await page.evaluate(() => JSON.stringify(performance.getEntries()))).not.toContain(TOKEN);
    expect(new URL(page.url()).searchParams.get("arguments")).toBe('{"version":"1.0.0","model":"SIM-375"}');
    expect(referers).toEqual([]);

    await top.getByTestId("log-button").click();
    // the in-app log holds the decrypted reply: the entry was written, only not echoed
    await expect(top.getByTestId("log-viewer")).toContainText(`响应:${SECRET_REPLY}`);
    const requests = (await (
      await fetch(`${release.backend.url}/__admin/requests`, { headers: { Authorization: TOKEN } })
    ).json()) as { data: { path: string; headers: { authorization?: string } }[] };
    const categoryRequests = requests.data.filter((r) => r.path === CATEGORY_LIST);
    expect(categoryRequests.length).toBeGreaterThan(0);
    expect(categoryRequests.every((r) => r.headers.authorization === "<matched>")).toBe(true);
  });

  await test.step("the console holds nothing of the request log", async () => {
    expect(requestLogLines(lines)).toEqual([]);
  });
});

devTest("a development build echoes the request log to the console", async ({ sim, admin }) => {
  const lines = consoleOf(sim.page);
  await admin.fault(ENCRYPTED_FAULT);
  await sim.openPage("SelectModelPage", {});
  await expect.poll(() => lines.some((l) => l.includes(`响应:${SECRET_REPLY}`))).toBe(true);
});
