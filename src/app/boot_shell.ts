import { Clock, type Cancelable } from "../util/clock";

// the host sends its queued openPage right after ready; one that has not come by then is not coming with the link
const HOST_PAGE_WAIT_MS = 1000;

let hostWait: Cancelable | null = null;

/** What the boot script in index.html offers the module (absent where the module starts without it, as in tests). */
interface BootScript {
  mayStart(moduleUrl: string): boolean;
  started(): void;
  fail(error: unknown): void;
}

declare global {
  interface Window {
    __boot?: BootScript;
  }
}

const bootScript = (): BootScript | undefined => (typeof window === "undefined" ? undefined : window.__boot);

function shell(): HTMLElement | null {
  return typeof document === "undefined" ? null : document.getElementById("boot-shell");
}

/**
 * The header picture that index.html draws for a deep link to the detection page before any
 * script has run. It stands in for that page only: once it is known that no page opens, it goes,
 * and the container shows nothing, as for any name without a route.
 */
export const BootShell = {
  /** Whether this build is the one the boot script picked and nothing has failed yet. */
  mayStart(moduleUrl: string): boolean {
    return bootScript()?.mayStart(moduleUrl) ?? true;
  },

  /** The module is up and has said ready: from now on its own errors are its own. */
  started(): void {
    bootScript()?.started();
  },

  /** The start failed: the boot script shows why and tells the host. */
  startFailed(error: unknown): void {
    const boot = bootScript();
    if (boot) boot.fail(error);
    else throw error;
  },

  /** The first page is up: two frames later its own header (the same, cached file) is painted over the shell. */
  pageShown(): void {
    hostWait?.cancel();
    const node = shell();
    if (node) requestAnimationFrame(() => requestAnimationFrame(() => node.remove()));
  },

  /** No page opens. */
  noPage(): void {
    hostWait?.cancel();
    shell()?.remove();
  },

  /** The link opened no page; a host may still open one, for a while. */
  awaitHostPage(): void {
    if (!shell()) return;
    hostWait?.cancel();
    hostWait = Clock.after(HOST_PAGE_WAIT_MS, () => BootShell.noPage());
  },
};
