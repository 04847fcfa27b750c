import { expect, test } from "../fixtures";
import { expectScreen, onEveryScreen } from "../helpers/screens";

onEveryScreen(() => {
  test("developer start page", async ({ sim }) => {
    await sim.openPage("DefaultMainPage");
    const top = sim.top;
    await expect(top.getByTestId("host-field")).toBeVisible();
    // the stored host is the stand-in's address, a new port each run; "clear" empties the field only
    await top.getByTestId("host-clear").click();
    await expect(top.getByTestId("host-field")).toHaveValue("");
    await expectScreen(sim, "developer_start_page");
  });
});
