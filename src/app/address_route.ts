import { decodeJson, encodeJson, isJsonObject, type JsonValue } from "../util/json";

export interface AddressRoute {
  /** The route to open; null when the address names none. */
  name: string | null;
  /** Its arguments; null when absent or not JSON. */
  args: JsonValue;
  /** The address had arguments that are not JSON. */
  unreadableArguments: boolean;
  /** The address to put in place of this one, without the token; null when nothing needs to change. */
  addressWithoutToken: string | null;
}

/**
 * Reads `?route=NAME&arguments=JSON`. A token in the arguments is taken, then kept out of the address,
 * and so is one anywhere else it can stand: the page's URL outlives the page in the history, crash
 * reports and screenshots of the address bar.
 */
export function readAddressRoute(href: string): AddressRoute {
  const url = new URL(href);
  const name = url.searchParams.get("route") || null;
  return { name, ...readArguments(url.searchParams.get("arguments")), addressWithoutToken: withoutToken(url) };
}

function readArguments(text: string | null): { args: JsonValue; unreadableArguments: boolean } {
  if (text === null) return { args: null, unreadableArguments: false };
  try {
    return { args: decodeJson(text), unreadableArguments: false };
  } catch {
    return { args: null, unreadableArguments: true };
  }
}

/**
 * The address without a token wherever one can stand: in every `arguments` (a second one too), as a
 * `token` parameter, and in the fragment, which the module reads nothing from; null when it holds none.
 */
function withoutToken(url: URL): string | null {
  const kept: [string, string][] = [];
  let changed = false;
  for (const [key, value] of url.searchParams) {
    const clean = key === "token" ? null : key === "arguments" ? argumentsWithoutToken(value) : value;
    if (clean !== value) changed = true;
    if (clean !== null) kept.push([key, clean]);
  }
  if (changed) url.search = new URLSearchParams(kept).toString();
  if (decodedOrAsIs(url.hash).includes("token")) {
    url.hash = "";
    changed = true;
  }
  return changed ? url.pathname + url.search + url.hash : null;
}

/** The arguments without their token, as they stand when they hold none; null to drop them. */
function argumentsWithoutToken(text: string): string | null {
  let args: JsonValue;
  try {
    args = decodeJson(text);
  } catch {
    // unreadable, so never used; it may still hold the token
    return text.includes("token") ? null : text;
  }
  if (!isJsonObject(args) || !("token" in args)) return text;
  const { token: _token, ...rest } = args;
  return encodeJson(rest);
}

function decodedOrAsIs(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
