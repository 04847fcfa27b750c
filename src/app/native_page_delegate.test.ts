/*
 * Tests which side of the hybrid container a page name ends up on, and when the container asks the
 * host to close. Pages go in through the delegate or through openFromHost, and the results are
 * read from a mocked host connection and from the module page stack. The container is a
 * module-level singleton, so each test starts with a fresh one.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { HostConnection } from "../host/bridge/host_connection";
import { setHostConnection } from "../host/bridge/host_connection";
import { pageContainer, resetPageContainer } from "./page_container";
import { NativePageDelegate } from "../host/native_page_delegate";
import { configurePageContainer } from "./app_root";

/**
 * One mock per HostConnection member, so a new member of that type must be added to the object in
 * beforeEach as well.
 */
let host: { [K in keyof HostConnection]: ReturnType<typeof vi.fn> };

beforeEach(() => {
  host = { start: vi.fn(), invoke: vi.fn(), openNativePage: vi.fn(), closeContainer: vi.fn() };
  setHostConnection(host as unknown as HostConnection);
  // Reset comes before configure: a new container starts with a route factory that returns null
  // and knows no name, so it must be configured after it is created.
  resetPageContainer();
  configurePageContainer();
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

describe("pushNativePage", () => {
  it("hands a host page a JSON copy with animated, leaving the caller's map alone", () => {
    const args = { scanType: "1", scanTypeTitle: "扫描检测报告条码", dropped: undefined };
    NativePageDelegate.pushNativePage(args, "ScanQrcodeNativePage");
    expect(host.openNativePage).toHaveBeenCalledWith("ScanQrcodeNativePage", {
      scanType: "1",
      scanTypeTitle: "扫描检测报告条码",
      animated: true,
    });
    // The delegate adds animated to its copy only. Had it written into args, the additional key
    // would fail this comparison.
    expect(args).toEqual({ scanType: "1", scanTypeTitle: "扫描检测报告条码", dropped: undefined });
    expect(pageContainer().stack.routes).toHaveLength(0);
  });

  it("opens a name the route map knows as a module page", () => {
    NativePageDelegate.pushNativePage({}, "SelectModelPage");
    expect(host.openNativePage).not.toHaveBeenCalled();
    expect(pageContainer().stack.top?.settings).toEqual({ name: "SelectModelPage", arguments: { animated: true } });
  });
});

describe("the container with no page", () => {
  it("a route that opens nothing says so, and back then asks the host to close", () => {
    // This route needs arguments, so null makes the factory return no route and the stack stays
    // empty.
    expect(pageContainer().openFromHost("IntelligentDetectionPage", null, null)).toBe(false);
    pageContainer().back();
    expect(host.closeContainer).toHaveBeenCalledTimes(1);
  });

  it("back with a page pops it; closing follows only from the last pop", () => {
    expect(pageContainer().openFromHost("SelectModelPage", {}, null)).toBe(true);
    pageContainer().back();
    expect(pageContainer().stack.routes).toHaveLength(0);
    // Exactly one call: back() removes the page and leaves closing to the callback the stack was
    // built with.
    expect(host.closeContainer).toHaveBeenCalledTimes(1);
  });
});
