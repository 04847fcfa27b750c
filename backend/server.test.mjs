// @ts-check
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, assert, describe, expect, it } from "vitest";
import { writeGeneratedToken } from "./server.mjs";
import { startTestBackend } from "./testing.mjs";

/**
 * The database file and the generated token's folder both live under this directory, so one
 * recursive delete after the last test removes them.
 */
const dir = mkdtempSync(join(tmpdir(), "backend-test-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("start-up", () => {
  it("a file database is seeded once and keeps what was submitted across restarts", async () => {
    const dbPath = join(dir, "store.sqlite");
    const first = await startTestBackend({ dbPath });
    await first.api("/lumo/inspection/reject", { method: "POST", body: { orderNum: "KEEP" } });
    // Closing first releases the file, so the second start opens what is on disk and shares no
    // live connection.
    await first.close();
    const second = await startTestBackend({ dbPath });
    try {
      /** @type {import("./store.mjs").StoredInspection[]} */
      const records = (await second.api("/__admin/records")).json.data;
      // Seeded records don't appear here because the listing selects only submitted and rejected
      // rows.
      expect(records.map((r) => r.orderNum)).toEqual(["KEEP"]);
      // The seed is inserted only while the file's user_version is 0, so this brand comes from the
      // first start.
      expect((await second.api("/lumo/inspection/brand/list?categoryId=21")).json.data).toHaveLength(1);
    } finally {
      await second.close();
    }
  });

  it("the bench seed adds the large templates and the shared search keyword", async () => {
    const backend = await startTestBackend({ seed: "bench" });
    try {
      for (const [reportCode, items] of [
        ["QHBENCH0200", 200],
        ["QHBENCH0050", 50],
      ]) {
        /** @type {import("./routes.mjs").InitData} */
        const { optionsDto, appReport } = (
          await backend.api("/lumo/inspection/init", { method: "POST", body: { reportCode } })
        ).json.data;
        assert(appReport, `${reportCode}: no appReport`);
        expect(optionsDto.skuItemList.length + optionsDto.standardItemList.length).toBe(items);
        // Compares order as well as content: each mapping entry must line up with the standard
        // item at the same position.
        expect(appReport.mappingData.map((m) => m.specId)).toEqual(optionsDto.standardItemList.map((i) => i.itemId));
      }
      const search = (
        await backend.api(
          "/lumo/inspection/product/search?keyword=bench%20%E6%B5%8B%E8%AF%95%E6%9C%BA&pageSize=30&pageIndex=34",
        )
      ).json.data;
      // 1000 matches at 30 a page make ceil(33.3) = 34 pages; page 34 starts at offset 990,
      // leaving 10 rows.
      expect([search.total, search.pages, search.size]).toEqual([1000, 34, 10]);
    } finally {
      await backend.close();
    }
  });

  it("refuses to start without a token", async () => {
    await expect(startTestBackend({ token: "" })).rejects.toThrow(/token/);
  });

  it("a generated token file is readable by its owner only", () => {
    const { file, token } = writeGeneratedToken(join(dir, "data"));
    // The mask drops the file-type bits that stat puts in the mode, leaving the permissions.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // 24 random bytes become 32 base64url characters, with no padding.
    expect(token.length).toBeGreaterThanOrEqual(32);
  });

  it("the command line prints the listening URL and never the token", async () => {
    const token = "cli-secret-token";
    const child = spawn(process.execPath, [fileURLToPath(new URL("./server.mjs", import.meta.url))], {
      env: { ...process.env, BACKEND_PORT: "0", BACKEND_TOKEN: token },
    });
    try {
      // With BACKEND_TOKEN set, no token-file message is printed, so the first output is the
      // listening line. An early exit rejects instead of leaving the test waiting.
      const line = await new Promise((resolve, reject) => {
        child.stdout.on("data", (chunk) => resolve(String(chunk)));
        child.on("exit", (code) => reject(new Error(`exited with ${code}`)));
      });
      const url = line.match(/http:\/\/127\.0\.0\.1:\d+/)?.[0];
      expect(line).not.toContain(token);
      const res = await fetch(`${url}/lumo/inspection/category/list?parentId=1`, { headers: { Authorization: token } });
      // The code is checked because a wrong token also gets HTTP 200 on this route, with the
      // login-expired code in the body.
      expect((await res.json()).code).toBe("0000");
    } finally {
      child.kill("SIGTERM");
    }
  });
});
