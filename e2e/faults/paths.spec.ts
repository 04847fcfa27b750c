// Every (path, fault) pair of the tables, one page session per path, faults reset between cases.
import type { BackendAdmin, Sim } from "../fixtures";
import {
  expect,
  forgetToasts,
  overlayGone,
  PROMPTLY,
  refusedUrl,
  repliesHandled,
  requestSettled,
  test,
  watched,
} from "./harness";
import { PATHS, type PathCase } from "./paths";
import { expectedOutcome, FAULTS, faultBody, type Fault, type Outcome } from "./rules";

// after the reply's handlers have run: room for a toast one of them put on a timer
const LATE_TOAST_MS = 100;

async function runCase(sim: Sim, admin: BackendAdmin, pc: PathCase, fault: Fault, deadUrl: string): Promise<Outcome> {
  const outcome = expectedOutcome(pc.op, fault);
  const toasts = [...outcome.toasts, ...(pc.toasts?.(fault, outcome) ?? [])];
  await forgetToasts(sim.page);
  const errorsBefore = (await watched(sim.page)).errors.length;
  const callsBefore = (await sim.invokes()).length;
  const pagesBefore = (await sim.nativePages()).length;

  const body = faultBody(pc.path, fault);
  if (body) await admin.fault(body);
  else await sim.initHost(deadUrl);
  const done = requestSettled(sim.page, pc.path);
  await pc.trigger(sim);
  // a slow reply keeps the overlay up (and the page out of reach) until it lands
  if (fault.kind === "delayed" && pc.overlay) await expect(sim.module.getByTestId("loading-overlay")).toHaveCount(1);
  await done;
  if (!body) await sim.initHost();
  await repliesHandled(sim.page, pc.path);

  await overlayGone(sim);
  await expect.poll(async () => (await watched(sim.page)).toasts, PROMPTLY).toEqual(toasts);
  // no toast beyond the rules: a bounded wait, anchored on the handlers having run and drawn
  await sim.page.waitForTimeout(LATE_TOAST_MS);
  expect((await watched(sim.page)).toasts, "no toast beyond the rules").toEqual(toasts);
  await overlayGone(sim);

  const stops = (await sim.invokes()).slice(callsBefore).filter((c) => c.method === "stop_service_method");
  expect(stops.map((c) => c.arguments)).toEqual(outcome.stopService === null ? [] : [{ message: outcome.stopService }]);
  const logins = (await sim.nativePages()).slice(pagesBefore).filter((p) => p.name === "jumpToLogin");
  expect(logins.map((p) => p.arguments)).toEqual(outcome.login ? [{ animated: true }] : []);

  await pc.check?.(sim, fault, outcome);
  await pc.recover(sim, fault, outcome);
  await pc.alive(sim);
  await admin.clearFaults();
  expect((await watched(sim.page)).errors.slice(errorsBefore), "errors in the module's console").toEqual([]);
  return { ...outcome, toasts };
}

test.describe.configure({ mode: "parallel" });
test.use({ actionTimeout: 10_000 });

for (const pc of PATHS) {
  test(`${pc.name}: every fault`, async ({ sim, admin, pageErrors }, testInfo) => {
    test.setTimeout(180_000);
    const deadUrl = await refusedUrl();
    await pc.enter(sim);
    const failures: string[] = [];
    for (const fault of FAULTS) {
      await test.step(fault.name, async () => {
        try {
          const outcome = await runCase(sim, admin, pc, fault, deadUrl);
          testInfo.annotations.push({
            type: "case",
            description: JSON.stringify({ path: pc.name, fault: fault.name, outcome, passed: true }),
          });
        } catch (error) {
          const message = error instanceof Error ? error.message.split("\n").slice(0, 6).join(" ") : String(error);
          failures.push(`${fault.name}: ${message}`);
          testInfo.annotations.push({
            type: "case",
            description: JSON.stringify({ path: pc.name, fault: fault.name, passed: false, message }),
          });
          // start the screen afresh so one broken case does not break the rest
          await admin.clearFaults();
          await sim.initHost();
          await pc.enter(sim).catch(() => undefined);
        }
      });
    }
    expect(await pageErrors.all(), "errors in the module's console").toEqual([]);
    expect(failures).toEqual([]);
  });
}
