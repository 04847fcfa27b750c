import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { Window } from "happy-dom";

let dom: Window | null = null;

export interface DrawnView {
  readonly container: HTMLElement;
  /** Unmounts the view and takes the test's DOM away again. */
  unmount(): void;
}

/**
 * Draws `node` into a DOM of its own: a test asks the DOM (attributes, properties, text) rather
 * than parsing one renderer's markup. The DOM stays the global one until `unmount`.
 */
export function drawIntoDom(node: ReactNode): DrawnView {
  dom ??= new Window();
  const document = dom.document as unknown as Document;
  const scope = globalThis as { document?: Document };
  const before = scope.document;
  // the renderer creates its elements through the global document
  scope.document = document;
  const container = document.createElement("div");
  document.body.append(container);
  const root = createRoot(container);
  // the view library draws a first render synchronously
  root.render(node);
  return {
    container,
    unmount: () => {
      root.unmount();
      container.remove();
      scope.document = before;
    },
  };
}

/** Draws `node`, hands the container to `read` and unmounts again. */
export function readDrawn<T>(node: ReactNode, read: (container: HTMLElement) => T): T {
  const view = drawIntoDom(node);
  try {
    return read(view.container);
  } finally {
    view.unmount();
  }
}

/** The `data-testid` of every element under `container`, in document order. */
export function testIdsIn(container: HTMLElement): string[] {
  return [...container.querySelectorAll<HTMLElement>("[data-testid]")].map((e) => e.dataset.testid ?? "");
}
