// @ts-check
// The admin API under /__admin/, for tests and scripts: faults, stored inspections, the request log.
import { envelope, ok, parseJsonExact } from "./http.mjs";
import { parseFault } from "./faults.mjs";

const REQUEST_LOG_SIZE = 200;

/**
 * @typedef {object} RequestLogEntry
 * @property {string} at
 * @property {string | undefined} method
 * @property {string} path
 * @property {Record<string, string>} query
 * @property {import("node:http").IncomingHttpHeaders} headers
 * @property {unknown} body
 */

/** @typedef {ReturnType<typeof createRequestLog>} RequestLog */

export function createRequestLog(size = REQUEST_LOG_SIZE) {
  /** @type {RequestLogEntry[]} */
  let entries = [];
  return {
    /** @param {RequestLogEntry} entry */
    add(entry) {
      entries.push(entry);
      if (entries.length > size) entries = entries.slice(-size);
    },
    list: () => entries,
    clear() {
      entries = [];
    },
  };
}

/**
 * The request as the log keeps it: the Authorization value is replaced by whether it matched.
 * @param {{ method: string | undefined, url: URL, headers: import("node:http").IncomingHttpHeaders, bodyText: string, tokenMatched: boolean }} request
 * @returns {RequestLogEntry}
 */
export function requestLogEntry({ method, url, headers, bodyText, tokenMatched }) {
  const logged = { ...headers };
  if ("authorization" in logged) logged.authorization = tokenMatched ? "<matched>" : "<mismatched>";
  /** @type {unknown} */
  let body = null;
  if (bodyText !== "") {
    try {
      body = parseJsonExact(bodyText);
    } catch {
      body = bodyText;
    }
  }
  return {
    at: new Date().toISOString(),
    method,
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    headers: logged,
    body,
  };
}

/** @param {string} error @returns {AdminReply} */
const badFault = (error) => ({ status: 400, body: envelope("1001", error) });

/**
 * @typedef {object} AdminContext
 * @property {unknown} body
 * @property {import("./store.mjs").Store} store
 * @property {import("./faults.mjs").FaultQueue} faults
 * @property {RequestLog} requestLog
 * @property {string | undefined} logAesKey
 * @typedef {{ status: number, body: import("./http.mjs").Envelope }} AdminReply
 */

/**
 * "METHOD path" → handler({body, store, faults, requestLog, logAesKey}) → {status, body}.
 * @type {Record<string, (context: AdminContext) => AdminReply>}
 */
const ADMIN_ROUTES = {
  "POST /__admin/faults": ({ body, faults, logAesKey }) => {
    const parsed = parseFault(body);
    if (parsed.error !== undefined) return badFault(parsed.error);
    const { fault } = parsed;
    if (fault.encryptData && !logAesKey) return badFault("encryptData needs LOG_AES_KEY");
    return { status: 200, body: ok({ path: fault.path, queued: faults.add(fault) }) };
  },
  "GET /__admin/faults": ({ faults }) => ({ status: 200, body: ok(faults.list()) }),
  "DELETE /__admin/faults": ({ faults }) => {
    faults.clear();
    return { status: 200, body: ok(null) };
  },
  "GET /__admin/records": ({ store }) => ({ status: 200, body: ok(store.inspections()) }),
  "GET /__admin/requests": ({ requestLog }) => ({ status: 200, body: ok(requestLog.list()) }),
  "POST /__admin/reset": ({ store, faults, requestLog }) => {
    store.clearInspections();
    faults.clear();
    requestLog.clear();
    return { status: 200, body: ok(null) };
  },
};

/**
 * @param {string | undefined} method
 * @param {string} path
 * @param {AdminContext} context
 * @returns {AdminReply}
 */
export function adminReply(method, path, context) {
  const route = ADMIN_ROUTES[`${method} ${path}`];
  if (!route) return { status: 404, body: envelope("404", "接口不存在") };
  return route(context);
}
