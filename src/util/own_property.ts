const hasOwnProperty = Object.prototype.hasOwnProperty;

/** Whether `key` is the object's own property (Object.hasOwn, which the oldest engines lack). */
export function hasOwn(object: object, key: PropertyKey): boolean {
  return hasOwnProperty.call(object, key);
}
