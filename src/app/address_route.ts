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
 * Reads `?route=NAME&arguments=JSON`. A token in the arguments is taken, then kept out of the address:
 * the page's URL outlives the page in the history, crash reports and screenshots of the address bar.
 */
export function readAddressRoute(href: string): AddressRoute {
  const url = new URL(href);
  const params = url.searchParams;
  const name = params.get("route") || null;
  const argumentsText = params.get("arguments");
  const unchanged = { name, args: null, unreadableArguments: false, addressWithoutToken: null };
  if (argumentsText === null) return unchanged;
  let args: JsonValue;
  try {
    args = decodeJson(argumentsText);
  } catch {
    // unreadable, so never used; it may still hold the token
    const unreadable = { ...unchanged, unreadableArguments: true };
    if (!argumentsText.includes("token")) return unreadable;
    params.delete("arguments");
    return { ...unreadable, addressWithoutToken: addressOf(url) };
  }
  if (!isJsonObject(args) || !("token" in args)) return { ...unchanged, args };
  const { token: _token, ...rest } = args;
  params.set("arguments", encodeJson(rest));
  return { ...unchanged, args, addressWithoutToken: addressOf(url) };
}

function addressOf(url: URL): string {
  return url.pathname + url.search + url.hash;
}
