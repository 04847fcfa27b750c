// Settings of the simulator, from the environment the start script passes to Vite. Each by its static name:
// a lookup by a computed name would make Vite inline every VITE_ variable.
const text = (v: unknown): string => (typeof v === "string" ? v.trim() : "");
const list = (v: unknown): string[] =>
  text(v)
    .split(",")
    .map((s) => s.trim())
    .filter((s) => s !== "");

/** The stand-in back end's token; never written into the code. */
export const defaultToken = text(import.meta.env.VITE_SIM_TOKEN);
export const defaultApiHost = text(import.meta.env.VITE_SIM_BACKEND_URL) || "http://127.0.0.1:8787";

const reportCodes = list(import.meta.env.VITE_SIM_REPORT_CODES);
/** Report numbers offered by the scanner; the defaults are placeholders until the start script passes the seeded ones. */
export const sampleReportCodes =
  reportCodes.length > 0 ? reportCodes : ["R2026030300001", "R2026030300002", "R0000000000000"];
export const sampleImei = text(import.meta.env.VITE_SIM_IMEI) || "860123045678900";

export const defaultHostValues = { gray: "0", version: "1.0.0", model: "SIM-375" };
