import { isMap } from "./wire";

/** The values the Android host adds to every route's arguments. */
export interface HostValues {
  token: string;
  gray: string;
  version: string;
  model: string;
}

export interface HostRoute {
  name: string;
  args: Record<string, unknown>;
}

export const HOST_ROUTES: readonly HostRoute[] = [
  { name: "DefaultMainPage", args: {} },
  // the stand-in's long-id product and earlier record: 64-bit ids, as the real back end's are
  {
    name: "IntelligentDetectionPage",
    args: {
      productId: "4611686018427387905",
      preRecordId: "1234567890123456789",
      orderNum: "20261204093012000000000007",
    },
  },
  { name: "SelectModelPage", args: {} },
];

/** An empty field means the host leaves that key out. */
function presentValues(values: HostValues): Record<string, string> {
  return Object.fromEntries(Object.entries(values).filter(([, v]) => v !== ""));
}

/**
 * The arguments the host sends with a route: the host values first, then the caller's own keys,
 * which win. Arguments that are not an object (null, a list, a number) go as given.
 */
export function routeArguments(values: HostValues, args: unknown): unknown {
  if (args === undefined) return presentValues(values);
  if (isMap(args)) return { ...presentValues(values), ...args };
  return args;
}
