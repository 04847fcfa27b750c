/**
 * Deployment settings, fixed at build time from the environment (see README, "Settings").
 * None of them has a built-in value.
 */
const env = import.meta.env as Record<string, string | boolean | undefined>;

function setting(name: string): string {
  const value = env[name];
  return typeof value === "string" ? value.trim() : "";
}

export const Settings = {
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
