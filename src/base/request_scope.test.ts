/*
 * Checks what an asker sees of its requests: which callbacks run, whether the request settles, and
 * who still holds the loading overlay. Earlier blocks send through scripted requests, so a test
 * decides when each reply arrives and flushes pending promise work before asserting. The overlay
 * is shared by all scopes, hence the reset before each test. One later block uses a real HTTP
 * server to watch a transfer being cancelled, and the last re-imports the scope with a stubbed
 * client module to cover requests made before that code has loaded.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { HostContext, resetHostContext } from "../host/host_context";
import { ErrorEntity } from "../net/error_entity";
import { RequestUtil } from "../net/request_util";
import { TestServer } from "../testing/test_server";
import { loadingOverlay } from "../widgets/loading_overlay";
import { ScriptedRequests } from "../testing/scripted_requests";
import { RequestScope, type ScopedRequestOptions } from "./request_scope";

let requests: ScriptedRequests;
let scope: RequestScope;

beforeEach(() => {
  requests = ScriptedRequests.install();
  scope = new RequestScope();
  loadingOverlay.reset();
});
afterEach(() => vi.restoreAllMocks());

/**
 * A zero timeout runs after the queued promise callbacks, so the scope's settling, which hangs on
 * the sent promise, is done before the assertions.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Sends a GET to `path`; returns what its callbacks and its settling saw. */
function ask(path: string, options: ScopedRequestOptions = {}) {
  const seen: string[] = [];
  void scope.get(
    path,
    {},
    { onSuccess: () => seen.push("success"), onError: () => seen.push("error") },
    { ...options, onSettled: () => seen.push("settled") },
  );
  return seen;
}

describe("the newest question wins", () => {
  // Each row holds a name, the older request's options, the newer one's, and what the older asker
  // must see. In the first row "/a" takes generation 1 of "brands" and "/b" raises it to 2, so the
  // gate of "/a" is shut when its reply comes. "settled" still appears, because settling depends
  // on the scope being open and not on the gate.
  it.each<[string, ScopedRequestOptions, ScopedRequestOptions, string[]]>([
    ["the same question drops the older reply", { question: "brands" }, { question: "brands" }, ["settled"]],
    [
      "a question that makes another stale drops its reply",
      { question: "products" },
      { question: "brands", supersedes: ["products"] },
      ["settled"],
    ],
    ["another question leaves it alone", { question: "categories" }, { question: "brands" }, ["success", "settled"]],
    ["without a question nothing replaces it", {}, { question: "brands" }, ["success", "settled"]],
  ])("%s", async (_, older, newer, olderSees) => {
    // Both requests go out before either reply; otherwise the older one would be answered before
    // anything could replace it.
    const first = ask("/a", older);
    const second = ask("/b", newer);
    requests.reply("/a", null);
    requests.reply("/b", null);
    await flush();
    expect(first).toEqual(olderSees);
    expect(second).toEqual(["success", "settled"]);
  });

  it("the older reply arriving last is dropped too", async () => {
    ask("/a", { question: "q" });
    const newer = ask("/b", { question: "q" });
    requests.reply("/a", null);
    expect(newer).toEqual([]);
    requests.reply("/b", null);
    await flush();
    expect(newer).toEqual(["success", "settled"]);
  });
});

describe("a closed scope", () => {
  it("drops its pending replies without settling them, sends nothing more and takes its overlay down", async () => {
    const pending = ask("/a", { question: "q", loading: true });
    // A holder outside the scope keeps the overlay up across the close, which shows that closing
    // releases the scope's own holds and no others.
    const other = {};
    loadingOverlay.show(other);
    scope.close();
    expect(loadingOverlay.visible).toBe(true);
    loadingOverlay.release(other);
    expect(loadingOverlay.visible).toBe(false);
    requests.reply("/a", null);
    await flush();
    // Not even "settled" appears, since a closed scope withholds onSettled too.
    expect(pending).toEqual([]);
    ask("/b");
    expect(requests.sent.map((r) => r.path)).toEqual(["/a"]);
  });
});

describe("the loading overlay", () => {
  it("stays up while a newer request of the question runs, and comes down when nothing holds it", async () => {
    // Each request has its own hold. When "/a" settles, only its hold goes, and the one of "/b"
    // keeps the overlay up until that request fails.
    ask("/a", { question: "q", loading: true });
    ask("/b", { question: "q", loading: true });
    requests.reply("/a", null);
    await flush();
    expect(loadingOverlay.visible).toBe(true);
    requests.fail("/b");
    await flush();
    expect(loadingOverlay.visible).toBe(false);
  });

  it("comes down after a login expiry, which calls nothing back", async () => {
    const seen = ask("/a", { loading: true });
    requests.expireLogin("/a");
    await flush();
    expect([loadingOverlay.visible, seen]).toEqual([false, ["settled"]]);
  });
});

describe("what a reply takes down", () => {
  it("the overlay of its own scope, whichever request of it put it up, and never another scope's", async () => {
    ask("/a", { loading: true });
    const other = new RequestScope();
    void other.get("/other", {}, { onSuccess: () => {}, onError: () => {} }, { loading: true });
    // This request asks for no overlay and so has no hold of its own. It stays pending until the
    // end, where its reply has to clear the hold of "/c".
    ask("/b");
    requests.reply("/a", null);
    await flush();
    // the other scope's request still holds it
    expect(loadingOverlay.visible).toBe(true);
    ask("/c", { loading: true });
    requests.reply("/other", null);
    await flush();
    expect(loadingOverlay.visible).toBe(true);
    // a reply to a request that put nothing up still takes down what "/c" put up
    requests.reply("/b", null);
    await flush();
    expect(loadingOverlay.visible).toBe(false);
  });
});

describe("closing a scope over HTTP", () => {
  let server: TestServer;
  beforeAll(async () => (server = await TestServer.start()));
  afterAll(() => server.close());

  it("cancels its transfers: the connection is closed at once and no callback runs", async () => {
    // The outer setup installed scripted requests; here the request has to reach the server, so
    // the mocks are undone before the client is set up.
    vi.restoreAllMocks();
    vi.spyOn(console, "info").mockImplementation(() => {});
    resetHostContext();
    HostContext.apiHost = server.origin;
    RequestUtil.reset();
    let connectionClosed!: () => void;
    const closed = new Promise<void>((resolve) => (connectionClosed = resolve));
    // The handler never writes a response, so the request stays pending until the close cancels
    // it.
    server.handler = (_, res) => res.on("close", connectionClosed);
    const seen: string[] = [];
    const request = scope.get(
      "/lumo/inspection/product/search",
      { keyword: "x" },
      { onSuccess: () => seen.push("success"), onError: () => seen.push("error") },
      { loading: true, onSettled: () => seen.push("settled") },
    );
    // Closing before the request has arrived could leave the server with no response to see
    // closed, and the wait for `closed` would hang.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    scope.close();
    await closed;
    // The promise still rejects although no callback runs. The scope has already attached its own
    // handlers to this same promise, so a rejection before this line does not count as unhandled.
    await expect(request).rejects.toBeInstanceOf(ErrorEntity);
    expect([seen, loadingOverlay.visible]).toEqual([[], false]);
  });
});

describe("a request asked for before the request client's code has come", () => {
  /** A fresh request scope whose client code is `clientModule`, not loaded yet. */
  async function freshScope(clientModule: () => Promise<object>) {
    // The reset drops modules loaded by earlier tests, along with any client they had registered.
    // The mock must be in place before the imports below, and the toast store is imported after
    // the reset so that it is the instance the fresh scope writes to.
    vi.resetModules();
    vi.doMock("../net/request_util", clientModule);
    const { RequestScope: FreshScope } = await import("./request_scope");
    const { toastStore } = await import("../widgets/toast");
    return { open: () => new FreshScope(), toastStore };
  }
  afterEach(() => vi.doUnmock("../net/request_util"));

  /** GETs `path` on `on`; returns what its callbacks and its settling saw. */
  function askOn(on: RequestScope, path: string) {
    const seen: string[] = [];
    void on.get(
      path,
      {},
      { onSuccess: () => seen.push("success"), onError: (code) => seen.push(`error ${code}`) },
      { onSettled: () => seen.push("settled") },
    );
    return seen;
  }

  it("goes out once the code is there, unless its page has left by then", async () => {
    const sent: string[] = [];
    const { open } = await freshScope(async () => {
      // Imported inside the factory so that the client is registered with the same fresh module
      // instance the scope reads it from.
      const { provideRequestClient } = await import("../net/request_client");
      provideRequestClient(() => ({
        get: async (path, _params, callbacks) => {
          sent.push(path);
          callbacks.onSuccess({ code: "0000" });
        },
        postBody: async () => {},
      }));
      // An empty module is enough: the scope ignores the exports and asks for the registered
      // client once the import is done.
      return {};
    });
    const staying = open();
    const leaving = open();
    const stayed = askOn(staying, "/stays");
    const left = askOn(leaving, "/leaves");
    expect(sent).toEqual([]);
    // Closed while the code is still loading; the scope checks again after the load and does not
    // send "/leaves".
    leaving.close();
    await vi.waitFor(() => expect(stayed).toEqual(["success", "settled"]));
    expect([sent, left]).toEqual([["/stays"], []]);
  });

  it("fails like a request without a reply when the code cannot load", async () => {
    const { open, toastStore } = await freshScope(async () => {
      throw new Error("chunk failed");
    });
    const seen = askOn(open(), "/x");
    // The -1 comes from the scope itself, which calls the error callback when the client cannot be
    // loaded and then settles as usual.
    await vi.waitFor(() => expect(seen).toEqual(["error -1", "settled"]));
    expect(toastStore.current?.text).toBe("请求失败");
  });
});
