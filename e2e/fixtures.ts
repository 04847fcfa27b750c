import { test as base, expect, type FrameLocator, type Page } from "@playwright/test";
// the driver type also declares window.hostSim
export type { HostSimDriver } from "../host-sim/driver";
// @ts-expect-error the stand-in back end is plain JavaScript
import { startBackend } from "../backend/server.mjs";
// @ts-expect-error the stand-in back end is plain JavaScript
import { parseJsonExact } from "../backend/http.mjs";

export const TOKEN = process.env.E2E_TOKEN ?? "";
const MODULE_ORIGIN = `http://127.0.0.1:${process.env.E2E_MODULE_PORT ?? 5273}`;

export interface Backend {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Talks to the stand-in's admin API the way only tests may. */
export class BackendAdmin {
  constructor(readonly backend: Backend) {}

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(this.backend.url + path, {
      method,
      headers: { Authorization: TOKEN, "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    // a 64-bit id comes back as a bigint with every digit, where JSON.parse would round it
    return text ? (parseJsonExact(text) as unknown) : null;
  }

  reset(): Promise<unknown> {
    return this.call("POST", "/__admin/reset");
  }
  fault(fault: Record<string, unknown>): Promise<unknown> {
    return this.call("POST", "/__admin/faults", fault);
  }
  clearFaults(): Promise<unknown> {
    return this.call("DELETE", "/__admin/faults");
  }
  async records(): Promise<AdminRecord[]> {
    const reply = (await this.call("GET", "/__admin/records")) as { data?: AdminRecord[] } | AdminRecord[];
    return Array.isArray(reply) ? reply : (reply.data ?? []);
  }
  async requests(): Promise<AdminRequest[]> {
    const reply = (await this.call("GET", "/__admin/requests")) as { data?: AdminRequest[] } | AdminRequest[];
    return Array.isArray(reply) ? reply : (reply.data ?? []);
  }
}

export interface AdminRecord {
  kind: string;
  orderNum?: string | null;
  body: Record<string, unknown>;
  [key: string]: unknown;
}

export interface AdminRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, unknown>;
  body: unknown;
}

/** The host simulator page with the module in its frame. */
export class Sim {
  constructor(
    readonly page: Page,
    readonly backend: Backend,
  ) {}

  get module(): FrameLocator {
    return this.page.frameLocator("#module");
  }

  /** The top module page (the one that takes input). */
  get top() {
    return this.module.locator('[data-current="true"]');
  }

  async initHost(url = this.backend.url): Promise<void> {
    await this.page.evaluate((u) => window.hostSim.initHost(u), url);
  }

  async openPage(name: string, args: unknown = {}): Promise<void> {
    await this.page.evaluate(([n, a]) => window.hostSim.openPage(n as string, a), [name, args] as const);
  }

  async scan(code: string | null, kind: unknown): Promise<void> {
    await this.page.evaluate(([c, k]) => window.hostSim.scan(c as string | null, k), [code, kind] as const);
  }

  back(): Promise<void> {
    return this.page.evaluate(() => window.hostSim.back());
  }

  /** The renderer dies: a new module frame, the last route reopened as the host would; resolves at its ready. */
  killRenderer(): Promise<void> {
    return this.page.evaluate(() => window.hostSim.killRenderer());
  }

  nativePages(): Promise<{ name: string; arguments: Record<string, unknown> }[]> {
    return this.page.evaluate(() => window.hostSim.nativePages()) as Promise<
      { name: string; arguments: Record<string, unknown> }[]
    >;
  }

  invokes(): Promise<{ channel: string; method: string; arguments: Record<string, unknown> }[]> {
    return this.page.evaluate(() => window.hostSim.invokes()) as Promise<
      { channel: string; method: string; arguments: Record<string, unknown> }[]
    >;
  }

  closeNativePage(): Promise<boolean> {
    return this.page.evaluate(() => window.hostSim.closeNativePage());
  }

  toast() {
    return this.module.getByTestId("toast");
  }

  /** The phone's screen: the module's whole window, without the simulator around it. */
  get screen() {
    return this.page.locator("#screen");
  }
}

interface WorkerFixtures {
  backend: Backend;
}
interface TestFixtures {
  admin: BackendAdmin;
  sim: Sim;
  /** The phone's screen from the module's first layout on; the simulator's default (375 × 812) when null. */
  screenSize: { width: number; height: number } | null;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  backend: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const backend = (await startBackend({
        port: 0,
        token: TOKEN,
        allowedOrigins: [MODULE_ORIGIN],
        logAesKey: process.env.E2E_AES_KEY || undefined,
      })) as Backend;
      await provide(backend);
      await backend.close();
    },
    { scope: "worker" },
  ],
  admin: async ({ backend }, provide) => {
    const admin = new BackendAdmin(backend);
    await admin.reset();
    await provide(admin);
  },
  screenSize: [null, { option: true }],
  sim: async ({ page, backend, admin, screenSize }, provide) => {
    void admin;
    await page.goto(screenSize ? `/host-sim/?screen=${screenSize.width}x${screenSize.height}` : "/host-sim/");
    await page.evaluate(() => window.hostSim.ready());
    const sim = new Sim(page, backend);
    await sim.initHost();
    await provide(sim);
  },
});

export { expect };
