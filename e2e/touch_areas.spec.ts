import type { Locator } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openDetection, skipToTemplate } from "./helpers/inspection";
import { expectTopPage, uniqueOrderNum } from "./helpers/module";

/** How far a control's touch area reaches past its box on each side. */
type Reach = { top?: number; right?: number; bottom?: number; left?: number };

/**
 * What a tap finds at the middle of each edge of the touch area: the control just inside,
 * something else (a neighbour, or nothing) just outside; and the area's size.
 */
function measureArea(control: Locator, reach: Reach) {
  return control.evaluate((el, { top = 0, right = 0, bottom = 0, left = 0 }) => {
    const box = el.getBoundingClientRect();
    const hits = (x: number, y: number) => {
      const found = el.ownerDocument.elementFromPoint(x, y);
      return found !== null && el.contains(found);
    };
    const [x0, x1, y0, y1] = [box.left - left, box.right + right, box.top - top, box.bottom + bottom];
    const [mx, my] = [(x0 + x1) / 2, (y0 + y1) / 2];
    return {
      // the browser finds what lies at a point rounded to the pixel: a pixel in from each edge
      inside: [hits(mx, y0 + 1), hits(x1 - 1, my), hits(mx, y1 - 1), hits(x0 + 1, my)],
      outside: [hits(mx, y0 - 1), hits(x1 + 1, my), hits(mx, y1 + 1), hits(x0 - 1, my)],
      size: [Math.round(x1 - x0), Math.round(y1 - y0)],
    };
  }, reach);
}

async function expectArea(control: Locator, reach: Reach, size: [number, number]): Promise<void> {
  // a page that slides in is measured where it comes to rest
  await control.evaluate((el) => Promise.all(el.ownerDocument.getAnimations().map((a) => a.finished)));
  expect(await measureArea(control, reach)).toEqual({
    inside: [true, true, true, true],
    outside: [false, false, false, false],
    size,
  });
}

// the small controls: at least 44 × 44 where their neighbours leave the room (see each control's comment)
test("the small controls take taps in an invisible area around them, and not beyond it", async ({ sim }) => {
  await openDetection(sim, { productId: "1517", orderNum: uniqueOrderNum() });
  let top = sim.top;
  await expectArea(top.getByTestId("detection-back"), { top: 9.5, right: 9.5, bottom: 9.5, left: 9.5 }, [44, 44]);
  await expectArea(top.getByTestId("step-arrow-1"), { top: 11.5, right: 14, bottom: 11.5 }, [44, 44]);
  const skip = top.getByTestId("skip-link");
  await expectArea(skip, { top: 9, bottom: 9 }, [Math.round((await skip.boundingBox())!.width), 44]);

  await skipToTemplate(sim);
  top = sim.top;
  await expectArea(top.getByTestId("change-model"), { top: 14.2, bottom: 14.2 }, [52, 44]);
  // between the field and the screen's edge there are 43
  await expectArea(top.getByTestId("imei-scan"), { top: 17, right: 15, bottom: 17, left: 10 }, [43, 52]);

  await top.getByTestId("app-bar-back").click();
  const leave = sim.module.getByTestId("ax-dialog").getByRole("button", { name: "离开此页" });
  await expectArea(leave, { top: 3, bottom: 3 }, [Math.round((await leave.boundingBox())!.width), 44]);
  await sim.module.getByRole("button", { name: "留在此页" }).click();

  await top.getByTestId("change-model").click();
  await expectTopPage(sim, "select_model_page");
  top = sim.top;
  // the row is 32 high, between the tabs and the brands
  const child = top.getByTestId("sub-category-item").first();
  await expectArea(child, { top: 8.8, bottom: 8.8 }, [Math.round((await child.boundingBox())!.width), 32]);
  await expectArea(top.getByTestId("search-button"), { top: 8, right: 14, bottom: 8 }, [65, 44]);
});
