// The admin API under /__admin/, for tests and scripts: faults, stored inspections, the request log.
import { envelope, ok } from "./http.mjs";
import { parseFault } from "./faults.mjs";

const REQUEST_LOG_SIZE = 200;

export function createRequestLog(size = REQUEST_LOG_SIZE) {
  let entries = [];
  return {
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

/** The request as the log keeps it: the Authorization value is replaced by whether it matched. */
export function requestLogEntry({ method, url, headers, bodyText, tokenMatched }) {
  const logged = { ...headers };
  if ("authorization" in logged) logged.authorization = tokenMatched ? "<matched>" : "<mismatched>";
  let body = null;
  if (bodyText !== "") {
    try {
      body = JSON.parse(bodyText);
    } catch {
      body = bodyText;
    }
  }
  return { at: new Date().toISOString(), method, path: url.pathname, query: Object.fromEntries(url.searchParams), headers: logged, body };
}

const badFault = (error) => ({ status: 400, body: envelope("1001", error) });

/** "METHOD path" → handler({body, store, faults, requestLog, logAesKey}) → {status, body}. */
const ADMIN_ROUTES = {
  "POST /__admin/faults": ({ body, faults, logAesKey }) => {
    const { fault, error } = parseFault(body);
    if (error) return badFault(error);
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

export function adminReply(method, path, context) {
  const route = ADMIN_ROUTES[`${method} ${path}`];
  if (!route) return { status: 404, body: envelope("404", "接口不存在") };
  return route(context);
}
