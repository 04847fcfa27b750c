/*
 * Tests the confirmation dialog without drawing it: `dialogButtons` gets a recording function as
 * its `close`, while `ConfirmDialog.show` runs against the shared `dialogStore`. The button tests
 * log closing and callbacks into one array, so comparing it checks their order too.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ConfirmDialog, dialogButtons } from "./confirm_dialog";
import { dialogStore } from "./dialog_store";

describe("dialog buttons", () => {
  it.each([
    ["left", 0, "leftCallback"],
    ["right", 1, "rightCallback"],
  ])("the %s button closes the dialog before its callback runs", (_side, index, expected) => {
    const order: string[] = [];
    const buttons = dialogButtons(() => order.push("close"), {
      leftText: "离开此页",
      rightText: "留在此页",
      rightTextColor: 0xffff9600,
      leftCallback: () => order.push("leftCallback"),
      rightCallback: () => order.push("rightCallback"),
    });
    expect(buttons.map((b) => b.label)).toEqual(["离开此页", "留在此页"]);
    buttons[index]!.onTap();
    expect(order).toEqual(["close", expected]);
  });

  it("the only button of a one-button dialog just closes", () => {
    const order: string[] = [];
    const buttons = dialogButtons(() => order.push("close"), {
      leftText: "",
      rightText: "知道了",
      rightTextColor: 0xffff9600,
      // Both callbacks are passed, yet neither may run: an empty `leftText` leaves one button that
      // is given no callback.
      leftCallback: () => order.push("left"),
      rightCallback: () => order.push("right"),
    });
    expect(buttons).toHaveLength(1);
    expect(buttons[0]).toMatchObject({ label: "知道了", color: 0xffff9600, fontWeight: 500 });
    buttons[0]!.onTap();
    expect(order).toEqual(["close"]);
  });
});

describe("ConfirmDialog.show", () => {
  afterEach(() => {
    // The store outlives each test, so a dialog left open would add to the next count; `closeTop`
    // returns false once none is left.
    while (dialogStore.closeTop());
  });

  it("opens on the dialog layer and completes when closed", async () => {
    let done = false;
    const shown = ConfirmDialog.show({
      title: "异常提醒",
      content: "msg",
      leftText: "无法质检",
      rightText: "更换机型",
      rightTextColor: 0xffff9600,
    }).then(() => (done = true));
    // `show` adds the dialog synchronously, so it is counted before anything is awaited.
    expect(dialogStore.dialogs).toHaveLength(1);
    dialogStore.closeTop();
    // `shown` is the promise after `then`, so `done` is set by the time this resumes.
    await shown;
    expect(done).toBe(true);
  });
});
