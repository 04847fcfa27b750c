import { ChannelManager } from "../host/channel_manager";
import type { Subscription } from "../host/event_bus";
import { NativePageDelegate } from "../host/native_page_delegate";
import { ConfirmDialog, type ConfirmDialogOptions } from "../widgets/confirm_dialog";
import type { DialogHandle } from "../widgets/dialog_store";
import type { PageRoute } from "./navigation/page_route";
import type { Navigator, RouteHandle } from "./navigation/route_handle";
import { RequestScope } from "./request_scope";
import { Clock, type Cancelable } from "../util/clock";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<T> = abstract new (...args: any[]) => T;

/** A dialog or sheet of a page, however often it was put away and shown again. */
export interface PageLayer {
  /** Completes when it is closed for good: by the inspector, by `close`, or with its page. */
  readonly closed: Promise<void>;
  close(): void;
}

interface EventListener {
  readonly type: EventClass<unknown>;
  readonly listener: (event: unknown) => void;
}

// a page that never listens holds no more than a burst of scans
const MAX_HELD_EVENTS = 32;

interface PageDialog {
  readonly open: () => DialogHandle;
  /** The question it asks; a page asks one question once at a time. */
  readonly question: string | null;
  readonly layer: PageLayer;
  /** On screen; null while its page is not on top. */
  handle: DialogHandle | null;
  readonly done: () => void;
}

/**
 * What a page does on its own behalf, bound to its route: its requests, its dialogs, its pushes
 * and host pages, its host calls, its timers, its back and its host events. The page acts only as
 * itself: while another page is on top its dialogs and pushes wait, while its submit or reject is
 * pending it opens no page, and once its route has left the stack nothing of it acts at all.
 */
export class PageScope {
  /** The requests of the page's controllers; closed when the page leaves the stack. */
  readonly requests = new RequestScope();
  private readonly route: PageRoute;
  private readonly navigator: Navigator;
  private waiting: (() => void)[] = [];
  private dialogs: PageDialog[] = [];
  private readonly hostEvents: Subscription;
  private eventListeners: EventListener[] = [];
  /** Events that came while the page was on top but had no listener of their type yet (its code still loading). */
  private heldEvents: object[] = [];
  private unsubscribeStack: (() => void) | null = null;
  private readonly tasks = new Set<Cancelable>();
  private closeListeners: (() => void)[] = [];
  private holds = 0;
  private backStays = false;
  private waitingBack: (() => void) | null = null;

  constructor({ route, navigator }: RouteHandle) {
    this.route = route;
    this.navigator = navigator;
    this.hostEvents = ChannelManager.eventBus.onAny((event) => this.receive(event as object));
    // the overlay of its requests follows whether it is on top
    this.watchStack();
    route.onRemoved(() => this.close());
  }

  get isOpen(): boolean {
    return this.requests.isOpen;
  }

  get isCurrent(): boolean {
    return this.isOpen && this.navigator.isCurrent(this.route);
  }

  /** Runs `action` now if the page is on top, else once it is on top again; never once it has left. */
  whenCurrent(action: () => void): void {
    if (!this.isOpen) return;
    if (this.isCurrent) return action();
    this.waiting.push(action);
    this.watchStack();
  }

  /**
   * The module's confirmation dialog over this page only: shown while the page is on top, put
   * away while another page is above it, gone with the page. Its buttons act only while the page
   * is there. One question is asked once: while a dialog with its title is still open (or put
   * away), asking again gives that one.
   */
  showDialog(options: ConfirmDialogOptions): PageLayer {
    // one the inspector has just closed is done with, though the scope hears of it a moment later
    const asked = this.dialogs.find((d) => d.question === options.title && (d.handle === null || d.handle.isOpen));
    if (asked) return asked.layer;
    const whileOpen = (callback?: (() => void) | null) => () => {
      if (this.isOpen) callback?.();
    };
    const own = {
      ...options,
      leftCallback: whileOpen(options.leftCallback),
      rightCallback: whileOpen(options.rightCallback),
    };
    return this.present(() => ConfirmDialog.open(own), options.title);
  }

  /** Any layer of the dialog store (a sheet) under the rule of `showDialog`; `open` runs again each time it comes back. */
  present(open: () => DialogHandle, question: string | null = null): PageLayer {
    let done!: () => void;
    const closed = new Promise<void>((resolve) => (done = resolve));
    const dialog: PageDialog = {
      open,
      question,
      handle: null,
      done,
      layer: { closed, close: () => this.dismiss(dialog) },
    };
    const layer = dialog.layer;
    if (!this.isOpen) {
      done();
      return layer;
    }
    this.dialogs.push(dialog);
    this.watchStack();
    this.syncDialogs();
    return layer;
  }

  /**
   * Keeps the page while `pending` runs (a submit): a back asked for meanwhile waits for it, then
   * goes ahead when `pending` resolves true and is dropped when it resolves false. Meanwhile the
   * page opens no page (see `openPage`).
   */
  holdBack(pending: Promise<boolean>): void {
    this.holds++;
    const done = (goesAhead: boolean) => {
      if (!goesAhead) this.backStays = true;
      if (--this.holds > 0) return;
      const back = this.waitingBack;
      const stays = this.backStays;
      this.waitingBack = null;
      this.backStays = false;
      if (back && !stays && this.isOpen) back();
    };
    pending.then(done, () => done(true));
  }

  /** A back (the control or the host key): at once, or after the pending work that holds the page. */
  back(action: () => void): void {
    if (!this.isOpen) return;
    if (this.holds > 0) this.waitingBack = action;
    else action();
  }

  /** Whether a submit or a reject holds the page. */
  get isHeld(): boolean {
    return this.holds > 0;
  }

  /**
   * Opens a page on this page's behalf (a module page or a host page), as `whenCurrent` runs it.
   * While a submit or a reject holds the page it is refused, not kept for later: it was asked for
   * before that outcome, which decides where the inspection goes (the photographing page, or the
   * same page again).
   */
  openPage(open: () => void): void {
    if (this.isHeld) return;
    this.whenCurrent(() => {
      if (!this.isHeld) open();
    });
  }

  /** A host page (the scanner) opened by `openPage`'s rule. */
  openHostPage(name: string, args: Record<string, unknown>): void {
    this.openPage(() => NativePageDelegate.pushNativePage(args, name));
  }

  /**
   * The host page that the work holding the page hands over to (the photographing page after a
   * submit): the one page opened while the page is held.
   */
  handOverTo(name: string, args: Record<string, unknown>): void {
    this.whenCurrent(() => NativePageDelegate.pushNativePage(args, name));
  }

  /** A call to the host on this page's behalf; none once the page has left. */
  callHost(method: string, args: Record<string, unknown>): Promise<string> {
    if (!this.isOpen) return Promise.resolve("");
    return ChannelManager.invokeNativeMethod(method, args);
  }

  /** Runs `fn` after `ms`, unless the page has left by then. */
  after(ms: number, fn: () => void): Cancelable {
    const timer = this.own(
      Clock.after(ms, () => {
        this.tasks.delete(timer);
        fn();
      }),
    );
    return timer;
  }

  /** A timer (or any task) of the page: cancelled when the page leaves, at once when it has left. */
  own<T extends Cancelable>(task: T): T {
    if (this.isOpen) this.tasks.add(task);
    else task.cancel();
    return task;
  }

  /**
   * Runs `listener` once as the page leaves, before anything of it stops: the page's last word
   * (its host calls still go out).
   */
  onClose(listener: () => void): void {
    if (this.isOpen) this.closeListeners.push(listener);
  }

  /**
   * Host and page events delivered to this page only while it is on top; cancelled when it leaves.
   * Those that came while the page was on top before it listened (its code was still on the way)
   * are delivered first, in order.
   */
  onEvent<T>(type: EventClass<T>, listener: (event: T) => void): void {
    if (!this.isOpen) return;
    const entry: EventListener = { type, listener: listener as (event: unknown) => void };
    this.eventListeners.push(entry);
    const held = this.heldEvents.filter((event) => event.constructor === type);
    if (held.length === 0) return;
    this.heldEvents = this.heldEvents.filter((event) => event.constructor !== type);
    // a later turn, as the bus delivers
    Clock.after(0, () => {
      for (const event of held) if (this.isCurrent) this.deliver(entry, event);
    });
  }

  private receive(event: object): void {
    if (!this.isCurrent) return;
    const listeners = this.eventListeners.filter((entry) => event.constructor === entry.type);
    if (listeners.length > 0) for (const entry of listeners) this.deliver(entry, event);
    else if (this.heldEvents.length < MAX_HELD_EVENTS) this.heldEvents.push(event);
  }

  private runClosing(listener: () => void): void {
    // one that fails does not keep the page from closing
    try {
      listener();
    } catch (error) {
      console.error("closing a page failed", error);
    }
  }

  private deliver(entry: EventListener, event: object): void {
    // one listener that fails does not keep the event from the others
    try {
      entry.listener(event);
    } catch (error) {
      console.error("event listener failed", error);
    }
  }

  close(): void {
    if (!this.isOpen) return;
    const listeners = this.closeListeners;
    this.closeListeners = [];
    for (const listener of listeners) this.runClosing(listener);
    this.requests.close();
    for (const task of this.tasks) task.cancel();
    this.tasks.clear();
    this.waiting = [];
    this.waitingBack = null;
    for (const dialog of this.dialogs) this.dismiss(dialog);
    this.hostEvents.cancel();
    this.eventListeners = [];
    this.heldEvents = [];
    this.unsubscribeStack?.();
    this.unsubscribeStack = null;
  }

  private watchStack(): void {
    this.unsubscribeStack ??= this.navigator.subscribe(() => this.onStackChanged());
  }

  private onStackChanged(): void {
    if (!this.isOpen) return;
    this.requests.showOverlay(this.isCurrent);
    if (this.isCurrent) {
      const actions = this.waiting;
      this.waiting = [];
      for (const action of actions) action();
    }
    this.syncDialogs();
  }

  /** On top, every dialog of the page is on screen; under another page, none is. */
  private syncDialogs(): void {
    // one the inspector closed (a button, the back key) is done with; one put away comes back later
    for (const dialog of this.dialogs) if (dialog.handle && !dialog.handle.isOpen) this.dismiss(dialog);
    const current = this.isCurrent;
    for (const dialog of this.dialogs) {
      if (current && !dialog.handle) this.putOnScreen(dialog);
      else if (!current && dialog.handle) {
        const handle = dialog.handle;
        dialog.handle = null;
        handle.close();
      }
    }
  }

  private putOnScreen(dialog: PageDialog): void {
    const handle = dialog.open();
    dialog.handle = handle;
    // closed by the inspector while the stack stays as it is
    void handle.closed.then(() => {
      if (dialog.handle === handle) this.dismiss(dialog);
    });
  }

  // a new list, so a loop over the old one may dismiss as it goes
  private dismiss(dialog: PageDialog): void {
    this.dialogs = this.dialogs.filter((d) => d !== dialog);
    const handle = dialog.handle;
    dialog.handle = null;
    handle?.close();
    dialog.done();
  }
}

const scopes = new WeakMap<PageRoute, PageScope>();

/**
 * Pushes `route` with its scope made first, so that what comes for the page before its code has
 * loaded (a scan) waits for it.
 */
export function pushWithScope(navigator: Navigator, route: PageRoute): Promise<unknown> {
  pageScopeOf({ route, navigator });
  return navigator.push(route);
}

/** The scope of the handle's page, made at its first use. */
export function pageScopeOf(handle: RouteHandle): PageScope {
  let scope = scopes.get(handle.route);
  if (!scope) scopes.set(handle.route, (scope = new PageScope(handle)));
  return scope;
}
