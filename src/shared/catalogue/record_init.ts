/** The data fields of a record (its methods left out), each optional: what its constructor takes. */
export type RecordInit<T> = {
  // eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
  [K in keyof T as T[K] extends Function ? never : K]?: T[K];
};
