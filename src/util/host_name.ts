/**
 * The host name a URL reaches, as DNS sees it: lower case, IDNA (the URL parser maps full-width dots and
 * case), without a trailing dot. "" when the text names no http(s) host. `base` resolves relative texts
 * the way `fetch` does in the page.
 */
export function reachedHostName(url: string, base?: string): string {
  let parsed: URL;
  try {
    parsed = base === undefined ? new URL(url) : new URL(url, base);
  } catch {
    return "";
  }
  if (parsed.protocol !== "https:" && parsed.protocol !== "http:") return "";
  return withoutTrailingDot(parsed.hostname);
}

/** A bare host name setting ("api.example.com"), normalised as `reachedHostName`; null when it is more or less than a host name. */
export function normalisedHostName(name: string): string | null {
  if (name === "" || /[/\\?#@:\s]/.test(name)) return null;
  try {
    const url = new URL(`https://${name}/`);
    const host = withoutTrailingDot(url.hostname);
    return host === "" ? null : host;
  } catch {
    return null;
  }
}

/** Whether `host` is `name` or lies under it ("api.prod.example" under "prod.example"); both normalised. */
export function isSameOrSubdomain(host: string, name: string): boolean {
  return name !== "" && (host === name || host.endsWith(`.${name}`));
}

function withoutTrailingDot(host: string): string {
  return host.endsWith(".") ? host.slice(0, -1) : host;
}
