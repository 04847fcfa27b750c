import { isSameOrSubdomain, normalisedHostName, reachedHostName } from "./host_name";

/**
 * Deployment settings, fixed at build time from the environment (see README, "Settings").
 * None of them has a built-in value.
 *
 * Each is read here and only here, by its full static name: Vite replaces exactly those references,
 * while any lookup by a computed name makes it inline the whole environment, every VITE_ variable of
 * the build machine with it.
 */
const settingText = (value: string | boolean | undefined): string => (typeof value === "string" ? value.trim() : "");

export interface SettingValues {
  productionApiHost: string;
  logAesKey: string;
  hostOrigin: string;
  sendIdempotencyKey: boolean;
  isDevelopment: boolean;
}

export const Settings: SettingValues = {
  /** Host name of the production API; that host and the hosts under it hide the developer log. */
  productionApiHost: settingText(import.meta.env.VITE_PRODUCTION_API_HOST),
  /** 16 ASCII characters: the AES key of encrypted request-log payloads. */
  logAesKey: settingText(import.meta.env.VITE_LOG_AES_KEY),
  /** Origin of the host page when the module runs in a browser frame; empty means the module's own. */
  hostOrigin: settingText(import.meta.env.VITE_HOST_ORIGIN),
  /**
   * Every submit carries an "Idempotency-Key" header. Off when unset: a back end whose CORS answer
   * does not list the header would refuse every submit.
   */
  sendIdempotencyKey: ["1", "true"].includes(settingText(import.meta.env.VITE_SEND_IDEMPOTENCY_KEY).toLowerCase()),
  isDevelopment: import.meta.env.DEV === true,
};

/**
 * Whether requests to `apiHost` reach the production API: the host name they reach (lower case, IDNA,
 * no trailing dot) is the production name or lies under it. A name merely contained in the text (a
 * look-alike host, a path, a query, userinfo) does not count. An empty production name matches no host.
 */
export function isProductionApiHost(apiHost: string, productionHost = Settings.productionApiHost): boolean {
  const production = normalisedHostName(productionHost);
  if (production === null) return false;
  // relative to the page, as fetch resolves it; off the browser only absolute texts reach a host
  const base = typeof location === "undefined" ? undefined : location.href;
  return isSameOrSubdomain(reachedHostName(apiHost, base), production);
}

const PRINTABLE_ASCII = /^[\x20-\x7e]*$/;

/** What is wrong with the settings, one line each naming the variable; the key itself is never shown. */
export function settingsProblems(settings: Readonly<SettingValues> = Settings): string[] {
  const problems: string[] = [];
  const key = settings.logAesKey;
  // unset, the request log shows encrypted payloads as null; set, it must be a usable AES-128 key
  if (key !== "" && !(key.length === 16 && PRINTABLE_ASCII.test(key))) {
    const ascii = PRINTABLE_ASCII.test(key) ? "" : ", not all of them printable ASCII";
    problems.push(
      `VITE_LOG_AES_KEY must be 16 ASCII characters (the AES-128 key of the request log), got ${key.length}${ascii}`,
    );
  }
  if (settings.hostOrigin !== "" && !isOrigin(settings.hostOrigin)) {
    problems.push(`VITE_HOST_ORIGIN must be an origin such as https://host.example, got "${settings.hostOrigin}"`);
  }
  // a URL here would match no host at all, and the production log would show
  if (settings.productionApiHost !== "" && normalisedHostName(settings.productionApiHost) === null) {
    problems.push(
      `VITE_PRODUCTION_API_HOST must be a host name such as api.example.com, got "${settings.productionApiHost}"`,
    );
  }
  return problems;
}

function isOrigin(text: string): boolean {
  try {
    const url = new URL(text);
    return url.origin !== "null" && (url.protocol === "https:" || url.protocol === "http:");
  } catch {
    return false;
  }
}

export class SettingsError extends Error {
  override name = "SettingsError";
  constructor(readonly problems: readonly string[]) {
    super(`The module's settings are not valid:\n${problems.map((p) => `- ${p}`).join("\n")}`);
  }
}

/** Start-up: throws a `SettingsError` naming every wrong setting. */
export function checkSettings(settings: Readonly<SettingValues> = Settings): void {
  const problems = settingsProblems(settings);
  if (problems.length > 0) throw new SettingsError(problems);
}
