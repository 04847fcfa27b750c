import { useLayoutEffect, useRef, type RefObject } from "react";

/**
 * React's `autoFocus`, as a ref: the element takes the focus once it is in the document, on
 * its first draw only. Preact's compatibility layer only writes the `autofocus` attribute,
 * which browsers honour while the page loads and never for a field drawn later.
 */
export function useAutoFocus<T extends HTMLElement>(enabled: boolean): RefObject<T> {
  const ref = useRef<T>(null);
  const enabledAtMount = useRef(enabled);
  useLayoutEffect(() => {
    if (enabledAtMount.current) ref.current?.focus();
  }, []);
  return ref;
}
