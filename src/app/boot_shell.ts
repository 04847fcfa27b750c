import { Clock, type Cancelable } from "../util/clock";

// the host sends its queued openPage right after ready; one that has not come by then is not coming with the link
const HOST_PAGE_WAIT_MS = 1000;

let hostWait: Cancelable | null = null;

function shell(): HTMLElement | null {
  return typeof document === "undefined" ? null : document.getElementById("boot-shell");
}

/**
 * The header picture that index.html draws for a deep link to the detection page before any
 * script has run. It stands in for that page only: once it is known that no page opens, it goes,
 * and the container shows nothing, as for any name without a route.
 */
export const BootShell = {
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
