import { afterEach, describe, expect, it } from "vitest";
import type { ReactNode } from "react";
import { BasePage, BasePageState } from "../base/base_page";
import { PageRoute } from "../base/navigation/page_route";
import { PageStack } from "../base/navigation/page_stack";
import { drawIntoDom, type DrawnView } from "../testing/drawn_dom";
import { PageStackView, slotPlacements } from "./page_stack_view";

/** A screen that counts how often its state draws it. */
class CountedPage extends BasePage {
  constructor(readonly onDraw: () => void) {
    super();
  }
  getState(): BasePageState<BasePage> {
    return new CountedState();
  }
}

class CountedState extends BasePageState<CountedPage> {
  /**
   * The count goes up on each build, before the base class does its own work. A redraw of the slot
   * around the page does not count unless it reaches this method.
   */
  override build(): ReactNode {
    this.page.onDraw();
    return super.build();
  }
  buildPage(): ReactNode {
    return null;
  }
}

/**
 * Each call makes a new route, and its page is built by the callback with the onDraw given here.
 */
const routeNamed = (name: string, onDraw: () => void = () => {}) =>
  new PageRoute({ name, arguments: null }, () => new CountedPage(onDraw));

/**
 * A stack of `names` bottom to top, the top one still sliding in unless `arrived`, with the last
 * `leavingCount` of them popped and still sliding out.
 */
function stackOf(names: string[], leavingCount = 0, arrived = false): PageStack {
  const stack = new PageStack(() => {});
  for (const name of names) void stack.push(routeNamed(name));
  if (arrived) for (const route of stack.routes) stack.finishArriving(route);
  for (let i = 0; i < leavingCount; i++) stack.pop();
  return stack;
}

/**
 * The labels test isTop before covered, so "seen" means neither top nor covered. Order matters
 * too, as it decides the layer.
 */
const placements = (stack: PageStack) =>
  slotPlacements(stack).map(
    ([route, p]) => `${route.name}:${p.isTop ? "top" : p.covered ? "covered" : "seen"}${p.leaving ? "-leaving" : ""}`,
  );

describe("which pages the browser draws", () => {
  it.each([
    { names: ["A"], leaving: 0, arrived: false, drawn: ["A:top"] },
    { names: ["A", "B"], leaving: 0, arrived: false, drawn: ["A:seen", "B:top"] },
    // once the top page is in, the one under it is hidden by it
    { names: ["A", "B"], leaving: 0, arrived: true, drawn: ["A:covered", "B:top"] },
    { names: ["A", "B", "C", "D"], leaving: 0, arrived: false, drawn: ["A:covered", "B:covered", "C:seen", "D:top"] },
    // popped pages slide out in popping order; the last of them covers the others
    {
      names: ["A", "B", "C", "D"],
      leaving: 2,
      arrived: true,
      drawn: ["A:seen", "B:top", "D:covered-leaving", "C:seen-leaving"],
    },
    { names: ["A", "B"], leaving: 2, arrived: true, drawn: ["B:covered-leaving", "A:seen-leaving"] },
  ])("$names with $leaving leaving, arrived $arrived: $drawn", ({ names, leaving, arrived, drawn }) => {
    expect(placements(stackOf(names, leaving, arrived))).toEqual(drawn);
  });
});

describe("the page stack view", () => {
  let view: DrawnView | null = null;
  afterEach(() => {
    view?.unmount();
    view = null;
  });
  // Lets the microtasks already queued by a stack change run before the test goes on.
  const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve));

  it("opening and closing a page draws no page below it again", async () => {
    const draws: Record<string, number> = {};
    const stack = new PageStack(() => {});
    // The promise from push is dropped on purpose, since it settles with the result of a later
    // pop.
    const push = (name: string) => void stack.push(routeNamed(name, () => (draws[name] = (draws[name] ?? 0) + 1)));
    for (const name of ["A", "B", "C"]) push(name);
    view = drawIntoDom(<PageStackView stack={stack} />);
    push("D");
    await settle();
    stack.pop();
    await settle();
    // In the view the end of the slide-out animation makes this call. Here the test makes it
    // directly, and only then does D leave the list.
    stack.finishLeaving(stack.leaving[0]!);
    await settle();
    // once each, as it started
    expect(draws).toEqual({ A: 1, B: 1, C: 1, D: 1 });
    // D's slot is gone by now, and C is current and takes input again.
    const slots = [...view.container.querySelectorAll("[data-route]")];
    expect(
      slots.map((s) => [s.getAttribute("data-route"), s.getAttribute("data-current"), s.hasAttribute("inert")]),
    ).toEqual([
      ["A", "false", true],
      ["B", "false", true],
      ["C", "true", false],
    ]);
  });
});
