/**
 * What the code imports as `react`: Preact's compatibility layer, with the places where it
 * acts unlike React mended here (vite.config.ts points `react` at this file).
 */
import compat, { useLayoutEffect, useReducer, useRef } from "preact/compat";

// the layer's types are one `export =` namespace, which TypeScript will not re-export this way;
// the code type-checks against those types directly (tsconfig.json, "paths")
// @ts-expect-error TS2498
export * from "preact/compat";

/**
 * React's `useSyncExternalStore`, subscribed in a layout effect. The layer's own subscribes in
 * an effect after the next paint, so a change made between the first draw and that paint (the
 * first page pushed at start-up) waited a whole frame before it was drawn.
 */
export function useSyncExternalStore<T>(subscribe: (onChange: () => void) => () => void, getSnapshot: () => T): T {
  const value = getSnapshot();
  const [, redraw] = useReducer<number, void>((n) => n + 1, 0);
  // what the last draw showed and how to read the store now
  const drawnRef = useRef({ value, getSnapshot });
  useLayoutEffect(() => {
    drawnRef.current = { value, getSnapshot };
    if (!Object.is(value, getSnapshot())) redraw();
  }, [value, getSnapshot]);
  useLayoutEffect(() => {
    const check = () => {
      const drawn = drawnRef.current;
      if (!Object.is(drawn.value, drawn.getSnapshot())) redraw();
    };
    // the store may have moved between the draw and now
    check();
    return subscribe(check);
  }, [subscribe]);
  return value;
}

export default { ...compat, useSyncExternalStore };
