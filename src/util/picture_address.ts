/**
 * The address to load an outside picture from, or null when it must not be loaded: only absolute
 * `https:` addresses, and `http:` ones where `allowHttp` (off the production host). Anything else
 * (`javascript:`, `data:`, `blob:`, relative or protocol-relative paths) would resolve against the
 * module's own origin or run in it.
 */
export function loadablePictureAddress(
  text: string | null | undefined,
  { allowHttp }: { allowHttp: boolean },
): string | null {
  if (typeof text !== "string" || text.trim() === "") return null;
  let url: URL;
  try {
    // no base: a relative address does not parse
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol === "https:" || (allowHttp && url.protocol === "http:")) return url.href;
  return null;
}
