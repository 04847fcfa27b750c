import type { JsonObject } from "./json_value";

/** The data fields of a record (its methods left out), each optional: what its constructor takes. */
export type RecordInit<T> = {
  [K in keyof T as T[K] extends Function ? never : K]?: T[K];
};

/** A list of records as written back: null stays null. */
export function listToJson(list: readonly { toJson(): JsonObject }[] | null): JsonObject[] | null {
  return list === null ? null : list.map((element) => element.toJson());
}
