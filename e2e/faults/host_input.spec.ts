// What a host may send over the real frame transport: malformed texts, stray replies, failed answers.
import type { Sim } from "../fixtures";
import { expect, moduleFrame, PROMPTLY, test } from "./harness";
import { expectTop, openModelSelection, openTemplateByReport, REPORT_ANSWERING_ALL_STANDARD_ITEMS } from "./screens";

const CHANNEL = "listen_nimbraAndNative_channel_name";
/**
 * `fields` is spread last, so a row overrides just what it wants wrong: `invoke(9002, { channel: 5
 * })` keeps the valid kind, method and null arguments.
 */
const invoke = (id: number, fields: Record<string, unknown> = {}) =>
  JSON.stringify({ kind: "invoke", id, channel: CHANNEL, method: "other", arguments: null, ...fields });

// [what, text, id the module must answer with an error (null: no answer)]
const MALFORMED: [string, string, number | null][] = [
  ["not JSON", "{kind:", null],
  ["not an object", "[9001]", null],
  ["an unknown kind", '{"kind":"ping","id":9001}', 9001],
  ["a channel of the wrong type", invoke(9002, { channel: 5 }), 9002],
  ["an id written 9003.0", '{"kind":"invoke","id":9003.0,"channel":"c","method":"m","arguments":null}', null],
  ["over 1 MiB", invoke(9004, { arguments: "x".repeat(1024 * 1024) }), 9004],
  [
    "nested 5 000 deep",
    `{"kind":"invoke","id":9005,"channel":"${CHANNEL}","method":"init_host_method","arguments":${"[".repeat(5000)}${"]".repeat(5000)}}`,
    9005,
  ],
  ["init_host_method with a number", invoke(9006, { method: "init_host_method", arguments: 42 }), 9006],
  ["a reply to an id never used", '{"kind":"result","id":123456789,"result":"stray"}', null],
  ["a page that does not exist", '{"kind":"openPage","name":"NoSuchPage","arguments":{"token":5},"pageId":"x"}', null],
];

type Probe = { __inspectionProbe: { hostContext(): Record<string, unknown> } };
/**
 * The result crosses from the frame as a serialised copy, so a snapshot taken earlier does not
 * move with the module's later state.
 */
const hostContext = (sim: Sim) =>
  moduleFrame(sim.page).evaluate(() => (window as unknown as Probe).__inspectionProbe.hostContext());

/** The module's replies to host calls, by id. */
async function repliesFromModule(sim: Sim): Promise<Map<number, { error?: { code: string } }>> {
  // "in" is seen from the host: texts that came from the module.
  const messages = await sim.page.evaluate(() =>
    window.hostSim
      .messages()
      .filter((m) => m.dir === "in")
      .map((m) => m.text),
  );
  // The module's own calls travel the same way and also carry ids; keeping only results stops such
  // a call from passing for an answer.
  const replies = messages
    .map((t) => JSON.parse(t) as { kind: string; id: number; error?: { code: string } })
    .filter((m) => m.kind === "result");
  // A second reply under the same id replaces the first.
  return new Map(replies.map((r) => [r.id, r]));
}

// Bounds single actions such as a tap; expectations and polls keep their own timeouts.
test.use({ actionTimeout: 10_000 });

test("malformed host texts are answered where they carry an id, and change nothing", async ({ sim, pageErrors }) => {
  await sim.openPage("DefaultMainPage");
  await expectTop(sim, "DefaultMainPage");
  const before = await hostContext(sim);
  // The texts go over as strings, unparsed: a round trip through JSON would turn 9003.0 into 9003
  // and lose the case.
  for (const [, text] of MALFORMED) await sim.page.evaluate((t) => window.hostSim.callRaw(t), text);

  // The expected code hangs on the row's label, so renaming a row can change it. The 9005 row also
  // calls init_host_method, but its label starts with "nested", so it expects bad_message; only
  // 9006 expects bad_argument.
  const answered = MALFORMED.flatMap(([what, , id]) =>
    id === null ? [] : [{ what, id, code: what.startsWith("init_host_method") ? "bad_argument" : "bad_message" }],
  );
  await expect
    .poll(async () => {
      // A reply without an error also reads as "no answer", so accepting a malformed text fails
      // here too. The label in each pair names the failing row.
      const replies = await repliesFromModule(sim);
      return answered.map(({ what, id }) => [what, replies.get(id)?.error?.code ?? "no answer"]);
    })
    .toEqual(answered.map(({ what, code }) => [what, code]));
  // the texts without a usable id got no answer at all
  const ours = (id: number) => (id >= 9000 && id < 10_000) || id === 123456789;
  const replies = await repliesFromModule(sim);
  // An answer to 9003 would show up here; replies to ids outside the test's own range are ignored.
  expect([...replies.keys()].filter((id) => ours(id) && !answered.some((a) => a.id === id))).toEqual([]);

  // Two of the texts call init_host_method, so a partly applied one would show as a difference.
  expect(await hostContext(sim)).toEqual(before);
  // and the module still works as the host drives it
  await openModelSelection(sim);
  expect(await pageErrors.all()).toEqual([]);
});

test("a host that fails or garbles its answers to the module's calls changes nothing for the inspector", async ({
  sim,
  admin,
  pageErrors,
}) => {
  for (const answer of [{ error: { code: "host_down", message: "no service" } }, { result: 42 }] as const) {
    // The answer and the fault are both in place before the page opens, since opening it sets off
    // the request and then the call.
    await sim.page.evaluate((a) => window.hostSim.reply("stop_service_method", a), answer);
    await admin.fault({ path: "/lumo/inspection/category/list", code: "8888", message: "维护中" });
    await sim.openPage("SelectModelPage", {});
    await expect
      .poll(async () => (await sim.invokes()).filter((c) => c.method === "stop_service_method").length, PROMPTLY)
      .toBeGreaterThan(0);
    await expect(sim.top.getByTestId("classify-placeholder")).toBeVisible();
    await sim.back();
  }
  // the condition page switches the host's swipe-back off as it opens; a refusal must not stop it
  await sim.page.evaluate(() =>
    window.hostSim.reply("allowLeftSlide_method", { error: { code: "no", message: "refused" } }),
  );
  // The refusal has to be registered before this, or the call made on opening would get another
  // answer.
  await openTemplateByReport(sim, REPORT_ANSWERING_ALL_STANDARD_ITEMS);
  await sim.back();
  await expectTop(sim, "IntelligentDetectionPage");
  expect(await pageErrors.all()).toEqual([]);
});
