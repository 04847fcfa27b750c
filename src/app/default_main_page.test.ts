import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DefaultMainPage, type DefaultMainPageState } from "./default_main_page";
import { openPage, stackWith } from "../testing/open_page";
import { HostContext, resetHostContext } from "../host/host_context";
import { memoryBackend, SecureStorage } from "../util/secure_storage";
import { LocalStore } from "../util/local_store";

/**
 * onStart returns before its reads land, so the caller has to yield to the event loop for a
 * moment.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/** The start page as the host opens it, started. */
const started = () => openPage<DefaultMainPageState>(new DefaultMainPage(), "DefaultMainPage", stackWith());

describe("DefaultMainPageState", () => {
  beforeEach(() => SecureStorage.useBackend(memoryBackend()));
  afterEach(() => {
    SecureStorage.useBackend(null);
    resetHostContext();
  });

  it("with nothing stored, start-up empties the values the route put in", async () => {
    HostContext.token = "from-route";
    HostContext.apiHost = "https://route.example";
    const { state: page } = started();
    await settle();
    expect(page.pageTitle).toBe("nimbra 的所有页面");
    expect([HostContext.token, HostContext.apiHost, page.tokenController.text]).toEqual(["", "", ""]);
  });

  it("typing sets the host context at each keystroke; clear empties the field only; the token comes back", async () => {
    const { state: page } = started();
    page.onHostChanged("h");
    expect(HostContext.apiHost).toBe("h");
    page.onHostChanged("http://10.0.0.2:8787");
    page.onTokenChanged("secret-1");
    page.clearToken();
    page.clearHost();
    expect([HostContext.apiHost, HostContext.token, page.tokenController.text, page.hostController.text]).toEqual([
      "http://10.0.0.2:8787",
      "secret-1",
      "",
      "",
    ]);
    // the encrypted write and read are asynchronous; wait for them rather than for a fixed time
    await vi.waitFor(async () => expect(await SecureStorage.read("token")).toBe("secret-1"));
    const { state: again } = started();
    await vi.waitFor(() => expect(again.tokenController.text).toBe("secret-1"));
    // the key-value store is the browser's; where it exists the host comes back too
    expect(again.hostController.text).toBe((await LocalStore.getString("host")) ?? "");
  });
});
