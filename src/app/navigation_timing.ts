type EntryLister = "getEntries" | "getEntriesByType" | "getEntriesByName";
const LISTERS: readonly EntryLister[] = ["getEntries", "getEntriesByType", "getEntriesByName"];

/**
 * The navigation timing entry keeps the address the page was loaded with, and nothing can change
 * it once the address itself is cleaned. Every way of reading it in this page (the performance
 * timeline and the entry lists of its observers) gives it with `address` instead; its timings are
 * the browser's own.
 */
export function maskNavigationAddress(address: string): void {
  if (typeof PerformanceNavigationTiming === "undefined") return;
  const masked = new WeakMap<PerformanceEntry, PerformanceEntry>();
  const mask = (entry: PerformanceEntry): PerformanceEntry => {
    if (!(entry instanceof PerformanceNavigationTiming)) return entry;
    let copy = masked.get(entry);
    if (!copy) masked.set(entry, (copy = withName(entry, address)));
    return copy;
  };
  for (const owner of [Performance.prototype, PerformanceObserverEntryList.prototype]) {
    for (const lister of LISTERS) {
      const list = owner[lister] as (this: unknown, ...args: unknown[]) => PerformanceEntryList;
      Object.defineProperty(owner, lister, {
        configurable: true,
        writable: true,
        value(this: unknown, ...args: unknown[]) {
          return list.apply(this, args).map(mask);
        },
      });
    }
  }
}

// a proxy rather than a copy: the entry's getters only work on the browser's own object
function withName(entry: PerformanceNavigationTiming, name: string): PerformanceEntry {
  return new Proxy(entry, {
    get(target, key) {
      if (key === "name") return name;
      if (key === "toJSON") return () => ({ ...(target.toJSON() as object), name });
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === "function" ? value.bind(target) : value;
    },
  });
}
