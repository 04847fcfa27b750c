/*
 * Checks that a component reading a store through `useSyncExternalStore` shows a change within a
 * microtask and lets go of the store when unmounted. `Counter` is the store, `Count` draws it, and
 * `BumpOnMount` changes it while the first draw is still being committed.
 */
import { afterEach, describe, expect, it } from "vitest";
import { useLayoutEffect, useSyncExternalStore } from "react";
import { drawIntoDom, type DrawnView } from "../testing/drawn_dom";
import { Observable } from "./observable";

class Counter extends Observable {
  count = 0;
  bump(): void {
    this.count++;
    this.notify();
  }
}

/**
 * Held outside the tests so a view is unmounted even when an expectation fails. A test that
 * unmounts its own view sets this to null, so it is not unmounted twice.
 */
let view: DrawnView | null = null;
afterEach(() => {
  view?.unmount();
  view = null;
});

/**
 * Waits for one queued microtask and not for a frame, so a redraw that needed a frame would still
 * show "0".
 */
const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve));

function Count({ counter }: { counter: Counter }) {
  // The snapshot function is new on each draw, while `counter.subscribe` stays the same, so
  // redraws do not subscribe again.
  const count = useSyncExternalStore(counter.subscribe, () => counter.count);
  return <span data-testid="count">{count}</span>;
}

/** Moves the store in its own layout effect, after its sibling was drawn and before any paint. */
function BumpOnMount({ counter }: { counter: Counter }) {
  useLayoutEffect(() => counter.bump(), [counter]);
  return null;
}

describe("useSyncExternalStore", () => {
  // a frame late, the first page at start-up was drawn only after an empty screen was painted
  it.each([
    { name: "a change right after the draw", during: false },
    { name: "a change in a layout effect of the same draw", during: true },
  ])("$name is drawn without waiting for a frame", async ({ during }) => {
    const counter = new Counter();
    view = drawIntoDom(
      <>
        <Count counter={counter} />
        {during && <BumpOnMount counter={counter} />}
      </>,
    );
    if (!during) counter.bump();
    await settle();
    expect(view.container.textContent).toBe("1");
  });

  it("redraws on every change and stops listening when unmounted", async () => {
    const counter = new Counter();
    view = drawIntoDom(<Count counter={counter} />);
    counter.bump();
    counter.bump();
    await settle();
    expect(view.container.textContent).toBe("2");
    view.unmount();
    view = null;
    expect(counter.listenerCount).toBe(0);
  });
});
