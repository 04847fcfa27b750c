/*
 * Checks that texts pass correctly through the Android and iframe transports, and that
 * createHostConnection picks the right one for its surroundings. Small fake objects stand in for
 * the WebView bridge and the browser window. Transports are driven directly through send and
 * listen, while the factory is judged mostly by which fake receives the ready text after start.
 * Some tests replace the global window, so stubs are undone after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createHostConnection } from "./create_host_connection";
import { NoHostConnection } from "./host_connection";
import { androidTransport, frameTransport, resolveHostOrigin, type AndroidHostBridge } from "./transports";

const HOST = "https://host.test";

/**
 * Stores the one listener that listen registers, so deliver works only after listen has been
 * called. The parent is returned because frameTransport compares event.source with it by identity.
 */
function fakeFrameWindow() {
  const parent = { postMessage: vi.fn() };
  let listener: ((event: Partial<MessageEvent>) => void) | null = null;
  const win = {
    parent,
    addEventListener: (_type: string, fn: (event: Partial<MessageEvent>) => void) => void (listener = fn),
  };
  return { win, parent, deliver: (event: Partial<MessageEvent>) => listener!(event) };
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("browser frame", () => {
  // Naming the target origin makes the browser discard the text if the parent window shows a page
  // from another origin.
  it("posts to the parent at the host origin only", () => {
    const { win, parent } = fakeFrameWindow();
    frameTransport(win as unknown as Window, HOST).send("hello");
    expect(parent.postMessage).toHaveBeenCalledWith("hello", HOST);
  });

  // Each rejected row breaks one condition and keeps the others valid, so every check in the
  // listener is needed: origin, source window, and text-only data.
  it.each([
    ["the parent at the host origin", "parent", HOST, "text", true],
    ["another origin", "parent", "https://evil.test", "text", false],
    ["another window at the host origin", "other", HOST, "text", false],
    ["a structured value", "parent", HOST, { kind: "back" }, false],
  ])("accepts a message from %s", (_name, source, origin, data, accepted) => {
    vi.spyOn(console, "info").mockImplementation(() => {});
    const { win, parent, deliver } = fakeFrameWindow();
    const received: string[] = [];
    frameTransport(win as unknown as Window, HOST).listen((text) => received.push(text));
    // A new empty object is never identical to parent, so it plays the part of another window.
    deliver({ source: (source === "parent" ? parent : {}) as MessageEventSource, origin, data });
    expect(received).toEqual(accepted ? [data] : []);
  });

  it.each([
    ["", "https://module.test"],
    ["https://host.test/", "https://host.test"],
    ["http://127.0.0.1:5173/host-sim/", "http://127.0.0.1:5173"],
    ["not an origin", "https://module.test"],
  ])("takes the host origin from the setting %j", (setting, origin) => {
    vi.spyOn(console, "info").mockImplementation(() => {});
    expect(resolveHostOrigin(setting, "https://module.test")).toBe(origin);
  });
});

it("Android: posts through HostBridge and hears its onmessage", () => {
  // A plain object keeps the assigned onmessage, so the transport uses it directly and leaves
  // window alone.
  const bridge: AndroidHostBridge = { postMessage: vi.fn(), onmessage: null };
  const received: string[] = [];
  const transport = androidTransport(bridge);
  transport.listen((text) => received.push(text));
  transport.send("out");
  bridge.onmessage!({ data: "in" });
  expect(bridge.postMessage).toHaveBeenCalledWith("out");
  expect(received).toEqual(["in"]);
});

// Two ways a host object can fail to keep the receiver. Assigning to a frozen object throws in
// module code and is caught; the accessor below swallows the value and reads back undefined. Both
// fail the identity check after the assignment.
it.each([
  ["refuses the property (a frozen object)", () => Object.freeze({ postMessage: vi.fn() })],
  [
    "drops it silently",
    () => {
      const native = { postMessage: vi.fn() };
      Object.defineProperty(native, "onmessage", { get: () => undefined, set: () => {} });
      return native;
    },
  ],
])(
  "Android without a message listener: a host object that %s is answered through window.HostBridge.onmessage",
  (_name, makeNative) => {
    const native = makeNative() as unknown as AndroidHostBridge;
    const win: { HostBridge?: AndroidHostBridge } = { HostBridge: native };
    vi.stubGlobal("window", win);
    const received: string[] = [];
    const transport = androidTransport(native);
    // Replaces win.HostBridge with an object that holds the receiver, so the lines below no longer
    // talk to native directly.
    transport.listen((text) => received.push(text));
    // what the host's evaluateJavascript runs
    win.HostBridge!.onmessage!({ data: "in" });
    // send still posts through the native object it was given, and the replacement forwards there
    // too, so both texts arrive in order.
    transport.send("out");
    // oxlint-disable-next-line unicorn/require-post-message-target-origin -- the host's object takes none
    win.HostBridge!.postMessage("out again");
    expect(received).toEqual(["in"]);
    expect(native.postMessage).toHaveBeenNthCalledWith(1, "out");
    expect(native.postMessage).toHaveBeenNthCalledWith(2, "out again");
  },
);

describe("createHostConnection", () => {
  const start = { openPage() {}, back() {}, invoke: async () => null };

  it("uses HostBridge whenever it exists", () => {
    const bridge: AndroidHostBridge = { postMessage: vi.fn(), onmessage: null };
    const win = {
      HostBridge: bridge,
      addEventListener: vi.fn(),
      location: { origin: "https://module.test" },
    } as Record<string, unknown>;
    // A separate parent makes the page look framed as well, so this shows that HostBridge takes
    // precedence.
    win.parent = { postMessage: vi.fn() };
    vi.stubGlobal("window", win);
    createHostConnection().start(start);
    expect(bridge.postMessage).toHaveBeenCalledWith('{"kind":"ready"}');
  });

  it("uses the parent frame when the module is framed", () => {
    const parent = { postMessage: vi.fn() };
    vi.stubGlobal("window", { parent, addEventListener: vi.fn(), location: { origin: "https://module.test" } });
    createHostConnection().start(start);
    expect(parent.postMessage).toHaveBeenCalledWith('{"kind":"ready"}', expect.any(String));
  });

  it("has no host in a plain page", () => {
    const win: Record<string, unknown> = { addEventListener: vi.fn(), location: { origin: "https://module.test" } };
    // In a top-level page window.parent is the window itself, which is how an unframed page is
    // recognised.
    win.parent = win;
    vi.stubGlobal("window", win);
    expect(createHostConnection()).toBeInstanceOf(NoHostConnection);
  });
});
