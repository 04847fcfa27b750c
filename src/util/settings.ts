/**
 * Deployment settings, fixed at build time from the environment (see README, "Settings").
 * None of them has a built-in value.
 */
const env = import.meta.env as Record<string, string | boolean | undefined>;

function setting(name: string): string {
  const value = env[name];
  return typeof value === "string" ? value.trim() : "";
}

export interface SettingValues {
  productionApiHost: string;
  logAesKey: string;
  hostOrigin: string;
  isDevelopment: boolean;
}

export const Settings: SettingValues = {
  /** Host name of the production API; a host containing it hides the developer log. */
  productionApiHost: setting("VITE_PRODUCTION_API_HOST"),
  /** 16 ASCII characters: the AES key of encrypted request-log payloads. */
  logAesKey: setting("VITE_LOG_AES_KEY"),
  /** Origin of the host page when the module runs in a browser frame; empty means the module's own. */
  hostOrigin: setting("VITE_HOST_ORIGIN"),
  isDevelopment: env.DEV === true,
};

/** An empty production host name matches no host; otherwise every host would count as production. */
export function isProductionApiHost(apiHost: string, productionHost = Settings.productionApiHost): boolean {
  return productionHost !== "" && apiHost.includes(productionHost);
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
