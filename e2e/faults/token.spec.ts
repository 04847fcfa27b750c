// After a whole flow with a known token, the token is found nowhere but in the Authorization header.
import type { Request } from "@playwright/test";
import { TOKEN, type Sim } from "../fixtures";
import { expect, moduleFrame, PROMPTLY, test } from "./harness";
import {
  answerAll,
  closeNativePages,
  expectTop,
  fillImei,
  openTemplateByReport,
  REPORT_ANSWERING_ALL_STANDARD_ITEMS,
  topTestId,
} from "./screens";

/** Everything the module keeps in IndexedDB, binary values as text so a plain token would show. */
async function indexedDbDump(sim: Sim): Promise<string> {
  // The callback runs inside the module's frame and can't reach this file's scope, so its helpers
  // are defined within it. The dump is returned as one JSON string, ready for a plain text search.
  return moduleFrame(sim.page).evaluate(async () => {
    const asText = (v: unknown): unknown => {
      // Latin1 gives one character per byte and never fails, so an ASCII token stored as bytes
      // reads as itself even among arbitrary binary data.
      if (v instanceof ArrayBuffer) return new TextDecoder("latin1").decode(v);
      if (ArrayBuffer.isView(v)) return new TextDecoder("latin1").decode(v);
      // A CryptoKey has no enumerable entries of its own and would come out as an empty object
      // below, so it is described by hand.
      if (v instanceof CryptoKey) return `CryptoKey(${v.algorithm.name}, extractable ${v.extractable})`;
      // Arrays become objects keyed by index, which is enough for a search: ["a"] turns into
      // {"0":"a"}.
      if (v && typeof v === "object") return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, asText(x)]));
      return v;
    };
    const dump: Record<string, unknown> = {};
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, an existing database keeps its current one, so reading it
        // triggers no upgrade.
        const open = indexedDB.open(info.name!);
        open.addEventListener("success", () => resolve(open.result));
        open.addEventListener("error", () => reject(open.error));
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const store = db.transaction(name, "readonly").objectStore(name);
        // Both requests are made before anything is awaited, while the transaction is still
        // active. Both return results in key order, so index i of one belongs to index i of the
        // other.
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (r) =>
              new Promise<unknown[]>((resolve) => r.addEventListener("success", () => resolve(r.result as unknown[]))),
          ),
        );
        dump[`${info.name}/${name}`] = keys!.map((k, i) => [String(k), asText(values![i])]);
      }
      // An open connection would block a later upgrade or deletion of this database.
      db.close();
    }
    return JSON.stringify(dump);
  });
}

test.use({ actionTimeout: 10_000 });

test("the token never leaves in the clear", async ({ sim, admin, pageErrors }) => {
  // A very short token could turn up by chance in unrelated text. An unset E2E_TOKEN has length 0
  // and skips too.
  test.skip(TOKEN.length < 8, "the run has no token of its own");
  test.setTimeout(90_000);
  const consoleLines: string[] = [];
  // The listeners must be in place before the flow starts, since neither event is replayed. What
  // the page did while the sim fixture loaded it is not collected.
  sim.page.on("console", (m) => consoleLines.push(m.text()));
  const sent: { url: string; headers: Record<string, string>; body: string }[] = [];
  sim.page.on("request", (r: Request) => {
    // Requests of the simulator page around the module are left out.
    if (r.frame() !== moduleFrame(sim.page)) return;
    sent.push({ url: r.url(), headers: r.headers(), body: r.postData() ?? "" });
  });

  await test.step("a whole flow: token typed on the start page, lookup, answers, submit, model change, search", async () => {
    await sim.openPage("DefaultMainPage");
    await topTestId(sim, "token-field").fill(TOKEN);
    await openTemplateByReport(sim, REPORT_ANSWERING_ALL_STANDARD_ITEMS);
    await answerAll(sim);
    await fillImei(sim);
    await topTestId(sim, "submit-button").click();
    // With no native page open yet the name is undefined, and the poll goes on.
    await expect.poll(async () => (await sim.nativePages()).at(-1)?.name, PROMPTLY).toBe("JumpTakePhotoNativePage");
    await closeNativePages(sim);
    await topTestId(sim, "change-model").click();
    // Reached from the condition page, the selection has this route name, not the
    // "SelectModelPage" that openModelSelection waits for.
    await expectTop(sim, "select_model_page");
    await expect(topTestId(sim, "product-row").first()).toBeVisible();
    await topTestId(sim, "search-bar").click();
    await topTestId(sim, "search-box").fill("iphone");
    await topTestId(sim, "search-button").click();
    await topTestId(sim, "result-row").first().click();
    await expectTop(sim, "ModelTemplatePage");
    await expect(topTestId(sim, "template-list")).toBeVisible();
  });

  await test.step("the in-app log, read from its panel, masks it", async () => {
    await topTestId(sim, "log-button").click();
    const panel = topTestId(sim, "log-panel");
    await expect(panel).toBeVisible();
    // the request log is there, with the token masked
    await expect(panel).toContainText("token:");
    // innerText is read once, without retrying, so the wait above for "token:" must come first; an
    // empty panel would pass this check.
    expect(await panel.innerText()).not.toContain(TOKEN);
  });

  await test.step("storage holds no plain token", async () => {
    const frame = moduleFrame(sim.page);
    expect(await frame.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain(TOKEN);
    expect(await frame.evaluate(() => JSON.stringify({ ...sessionStorage }))).not.toContain(TOKEN);
    const stored = await indexedDbDump(sim);
    // the start page did store it, sealed
    expect(stored).toContain("entry:token");
    expect(stored).not.toContain(TOKEN);
  });

  await test.step("requests carry it in the Authorization header only", async () => {
    // Without a minimum, an empty list would let the loop below pass with nothing checked.
    expect(sent.filter((r) => r.url.includes("/lumo/inspection/")).length).toBeGreaterThan(5);
    for (const r of sent) {
      // Playwright gives header names in lower case. The one permitted header is taken out, and
      // the URL, the other headers and the body are searched together.
      const { authorization, ...others } = r.headers;
      if (r.url.includes("/lumo/inspection/")) expect(authorization).toBe(TOKEN);
      expect(JSON.stringify({ url: r.url, others, body: r.body })).not.toContain(TOKEN);
    }
    const seen = await admin.requests();
    expect(seen.length).toBeGreaterThan(5);
    for (const r of seen) {
      expect(r.headers.authorization).toBe("<matched>");
      // bodies carry 64-bit ids, read as bigints
      const text = JSON.stringify({ ...r, headers: { ...r.headers, authorization: null } }, (_key, value: unknown) =>
        typeof value === "bigint" ? String(value) : value,
      );
      expect(text).not.toContain(TOKEN);
    }
  });

  await test.step("neither the console nor the bridge to the host carries it", async () => {
    expect(consoleLines.length).toBeGreaterThan(0);
    // Filtering first makes a failure print just the offending lines.
    expect(consoleLines.filter((l) => l.includes(TOKEN))).toEqual([]);
    // The messages are read from the simulator's page, not the module's frame. If the list is
    // absent, the fallback is empty and the length check fails.
    const fromModule = await sim.page.evaluate(() => (window as { __fromModule?: string[] }).__fromModule ?? []);
    expect(fromModule.length).toBeGreaterThan(0);
    expect(fromModule.filter((t) => t.includes(TOKEN))).toEqual([]);
  });

  expect(await pageErrors.all()).toEqual([]);
});
