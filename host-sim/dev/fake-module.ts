// A stand-in for the module that speaks the bridge's wire format, to try the simulator on its own.
import { CHANNEL } from "../wire";

interface Page {
  name: string;
  arguments: unknown;
  pageId: string;
}

/**
 * Open pages, the top one last. Only openPage messages add to it and only pop() removes from it.
 */
const stack: Page[] = [];
/**
 * A random start makes it unlikely that a reply to a call from before a reload matches an id of
 * this load.
 */
let nextId = 1 + Math.floor(Math.random() * 2 ** 30);
const hostOrigin = location.origin;

const byId = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;

/**
 * Sends JSON text because the host's link drops any message that is not a string. The target
 * origin is this page's own, so the message is delivered only when the parent window shares it.
 */
function post(message: Record<string, unknown>): void {
  window.parent.postMessage(JSON.stringify(message), hostOrigin);
}

function show(): void {
  const top = stack.at(-1);
  byId("title").textContent = top ? `${top.name} (${stack.length})` : "fake module (no page)";
  byId("page").textContent = top ? JSON.stringify(top.arguments, null, 1) : "";
}

function note(text: string): void {
  byId("last").textContent = text;
}

/**
 * Does not wait for the reply or remember the id: whatever comes back is just shown by the result
 * handler below.
 */
function invokeHost(method: string, args: unknown): void {
  post({ kind: "invoke", id: nextId++, channel: CHANNEL, method, arguments: args });
}

const hostMethods: Record<string, (args: unknown) => void> = {
  sendscancode_method: (args) => note(`scan: ${String(args)}`),
  init_host_method: (args) => note(`api host: ${String(args)}`),
};

const onKind: Record<string, (m: Record<string, unknown>) => void> = {
  openPage: (m) => {
    stack.push({ name: String(m.name), arguments: m.arguments, pageId: String(m.pageId) });
    show();
  },
  back: () => pop(),
  invoke: (m) => {
    const method =
      m.channel === CHANNEL && typeof m.method === "string" && Object.hasOwn(hostMethods, m.method)
        ? hostMethods[m.method]
        : undefined;
    method?.(m.arguments);
    // Answers even when the channel or method is unknown. Without a result the host's call would
    // stay pending until its 30 s timeout.
    post({ kind: "result", id: m.id, result: null });
  },
  result: (m) => note(`host replied ${JSON.stringify(m)}`),
};

/**
 * Shared by the host's back message and the pop button. With two pages open, the first call shows
 * the lower page; the second empties the stack and asks the host to close the container. A call on
 * an empty stack asks again.
 */
function pop(): void {
  stack.pop();
  show();
  if (stack.length === 0) post({ kind: "closeContainer" });
}

window.addEventListener("message", (event) => {
  // Accepts texts from the embedding window at this origin only; everything else is ignored
  // without a reply.
  if (event.source !== window.parent || event.origin !== hostOrigin || typeof event.data !== "string") return;
  try {
    const message = JSON.parse(event.data) as Record<string, unknown>;
    // Object.hasOwn keeps a kind such as "toString" from finding an inherited function. An unknown
    // kind with a numeric id gets a malformed error, so {"kind":"x","id":5} is answered under id
    // 5; without such an id it is dropped.
    const handler =
      typeof message.kind === "string" && Object.hasOwn(onKind, message.kind) ? onKind[message.kind] : null;
    if (handler) handler(message);
    else if (typeof message.id === "number")
      post({ kind: "result", id: message.id, error: { code: "malformed", message: "unknown kind" } });
  } catch {
    note(`not JSON: ${event.data.slice(0, 80)}`);
  }
});

const actions: ReadonlyArray<[string, () => void]> = [
  [
    "scan report",
    () =>
      post({
        kind: "openNativePage",
        name: "ScanQrcodeNativePage",
        arguments: { scanType: "1", scanTypeTitle: "扫描检测报告条码", animated: true },
      }),
  ],
  [
    "scan IMEI",
    () =>
      post({
        kind: "openNativePage",
        name: "ScanQrcodeNativePage",
        arguments: { scanType: "2", scanTypeTitle: "扫描IMEI条码", animated: true },
      }),
  ],
  [
    "take photo",
    () =>
      post({
        kind: "openNativePage",
        name: "JumpTakePhotoNativePage",
        arguments: {
          orderNum: "20260303894247894184439808",
          detectionId: "1",
          productId: "1517",
          productName: "Sample",
          animated: true,
        },
      }),
  ],
  ["login", () => post({ kind: "openNativePage", name: "jumpToLogin", arguments: { animated: true } })],
  ["swipe-back off", () => invokeHost("allowLeftSlide_method", { allowLeftSlide: "false" })],
  ["swipe-back on", () => invokeHost("allowLeftSlide_method", { allowLeftSlide: "true" })],
  ["popToNative 4002", () => invokeHost("popToNativeMethod", { code: "4002" })],
  ["stop service", () => invokeHost("stop_service_method", { message: "服务已停止" })],
  ["pop page", () => pop()],
  ["reload", () => location.reload()],
];
byId("buttons").append(
  ...actions.map(([label, run]) => {
    const button = document.createElement("button");
    button.textContent = label;
    button.addEventListener("click", run);
    return button;
  }),
);

show();
// Has to come last: the host posts its queued messages as soon as it sees ready, so the message
// listener must already be in place.
post({ kind: "ready" });
