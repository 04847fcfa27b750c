import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DefaultMainPageState } from "./default_main_page";
import { HostContext, resetHostContext } from "../host/host_context";
import { memoryBackend, SecureStorage } from "../util/secure_storage";
import { LocalStore } from "../util/local_store";

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe("DefaultMainPageState", () => {
  beforeEach(() => SecureStorage.useBackend(memoryBackend()));
  afterEach(() => {
    SecureStorage.useBackend(null);
    resetHostContext();
  });

  it("with nothing stored, start-up empties the values the route put in", async () => {
    HostContext.token = "from-route";
    HostContext.apiHost = "https://route.example";
    const page = new DefaultMainPageState();
    page.onStart();
    await settle();
    expect(page.pageTitle).toBe("nimbra 的所有页面");
    expect([HostContext.token, HostContext.apiHost, page.tokenController.text]).toEqual(["", "", ""]);
  });

  it("typing sets the host context at each keystroke; clear empties the field only; the token comes back", async () => {
    const page = new DefaultMainPageState();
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
    const again = new DefaultMainPageState();
    again.onStart();
    await vi.waitFor(() => expect(again.tokenController.text).toBe("secret-1"));
    // the key-value store is the browser's; where it exists the host comes back too
    expect(again.hostController.text).toBe((await LocalStore.getString("host")) ?? "");
  });
});
