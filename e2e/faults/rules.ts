// The request client's rules, written out once: what each fault must lead to, by operation.

export type Operation = { kind: "get" } | { kind: "post"; callback: boolean; toastError: boolean };

export type Fault =
  | { name: string; kind: "status"; status: number }
  | { name: string; kind: "notJson" }
  | { name: string; kind: "wrongData" }
  | { name: string; kind: "delayed" }
  | { name: string; kind: "refused" }
  | { name: string; kind: "code"; code: string };

export const LOGIN_CODES = ["2001004", "2002005", "2002006"];
const UNKNOWN_CODE = "7357";

export const FAULTS: Fault[] = [
  ...[404, 500, 502, 503].map((status) => ({ name: `status ${status}`, kind: "status" as const, status })),
  { name: "a body that is not JSON", kind: "notJson" },
  { name: "data of the wrong type", kind: "wrongData" },
  { name: "a delayed reply", kind: "delayed" },
  { name: "the connection refused", kind: "refused" },
  ...["8888", ...LOGIN_CODES, "508", "4002", "2001002", UNKNOWN_CODE].map((code) => ({
    name: code === UNKNOWN_CODE ? `an unknown code ${code}` : `code ${code}`,
    kind: "code" as const,
    code,
  })),
];

export const DELAY_MS = 1200;

/** The message the stand-in sends with an injected code: it is what a toast must show. */
export const messageOf = (code: string) => `故障消息 ${code}`;

/** The admin fault for one path, or null when the fault is a closed port rather than a reply. */
export function faultBody(path: string, fault: Fault): Record<string, unknown> | null {
  switch (fault.kind) {
    case "status":
      return { path, status: fault.status };
    case "notJson":
      return { path, rawBody: "<html><body>bad gateway page</body></html>" };
    case "wrongData":
      // every path wants an object or a list in "data"
      return { path, code: "0000", message: "成功", data: 42 };
    case "delayed":
      return { path, delayMs: DELAY_MS };
    case "refused":
      return null;
    case "code":
      return { path, code: fault.code, message: messageOf(fault.code) };
  }
}

export interface Outcome {
  toasts: string[];
  /** The message of a "stop_service_method" call, or null when none is made. */
  stopService: string | null;
  /** Whether the host's "jumpToLogin" page opens. */
  login: boolean;
  /** Whether the request counts as answered with success (the success callback runs). */
  success: boolean;
  /** The error callback's argument, or null when it is not called. */
  errorCode: -1 | 4002 | "4002" | "2001002" | null;
}

const none: Outcome = { toasts: [], stopService: null, login: false, success: false, errorCode: null };

/** What the request client does with a fault, by its rules for queries and posts. */
export function expectedOutcome(op: Operation, fault: Fault): Outcome {
  return op.kind === "get" ? forGet(fault) : forPost(fault, op.callback, op.toastError);
}

function forGet(fault: Fault): Outcome {
  switch (fault.kind) {
    case "status":
      return { ...none, toasts: [`请求超时--${fault.status}`], errorCode: -1 };
    // a 200 body that is not JSON is a transport failure, like a closed port
    case "notJson":
    case "refused":
      return { ...none, toasts: ["请求失败"], errorCode: -1 };
    case "wrongData":
    case "delayed":
      return { ...none, success: true };
    case "code":
      if (fault.code === "8888") return { ...none, stopService: messageOf("8888"), errorCode: -1 };
      if (LOGIN_CODES.includes(fault.code)) return { ...none, login: true };
      if (fault.code === "4002") return { ...none, errorCode: 4002 };
      return { ...none, toasts: [messageOf(fault.code)], errorCode: -1 };
  }
}

function forPost(fault: Fault, callback: boolean, toastError: boolean): Outcome {
  const failed = callback ? -1 : null;
  switch (fault.kind) {
    case "status":
      // a bad gateway is told also to callers that do not listen
      if (fault.status === 502) return { ...none, toasts: ["错误--502"], errorCode: failed };
      return { ...none, toasts: [`请求超时--${fault.status}`], errorCode: failed };
    // told like a failed query: a lost submit or reject must not go unseen
    case "notJson":
    case "refused":
      return { ...none, toasts: ["请求失败"], errorCode: failed };
    case "wrongData":
    case "delayed":
      return { ...none, success: true };
    case "code":
      if (fault.code === "8888") return { ...none, stopService: messageOf("8888"), errorCode: failed };
      if (fault.code === "508" || LOGIN_CODES.includes(fault.code)) return { ...none, login: true };
      if (fault.code === "4002")
        return { ...none, toasts: toastError ? [messageOf("4002")] : [], errorCode: callback ? "4002" : null };
      if (fault.code === "2001002")
        return { ...none, toasts: [messageOf("2001002")], errorCode: callback ? "2001002" : null };
      return { ...none, toasts: [messageOf(fault.code)], errorCode: failed };
  }
}
