/**
 * The element at `index` where the caller has made sure there is one (the type system cannot
 * see it); a missing one is a fault of ours and throws rather than reading on with undefined.
 */
export function elementAt<T>(list: ArrayLike<T>, index: number): T {
  if (!Number.isInteger(index) || index < 0 || index >= list.length)
    throw new RangeError(`no element ${index} in a list of ${list.length}`);
  return list[index] as T;
}
