import type { ReactNode } from "react";
import type { BasePage } from "../base_page";

export interface RouteSettings {
  readonly name: string;
  readonly arguments: unknown;
}

/** `cupertino` is the horizontal slide of in-module pushes; `material` the platform's default. */
export type PageTransition = "material" | "cupertino";

export type PageBuilder = () => BasePage | ReactNode;

let nextRouteKey = 1;

/** One page in the container's stack; its completion carries the value it was popped with. */
export class PageRoute {
  readonly key = nextRouteKey++;
  private built: BasePage | ReactNode | undefined;
  private resolveResult!: (value: unknown) => void;
  readonly result: Promise<unknown>;
  private completed = false;
  private readonly removedListeners = new Set<() => void>();

  readonly transition: PageTransition;
  readonly pageId: string | null;

  constructor(
    readonly settings: RouteSettings,
    private readonly builder: PageBuilder,
    { transition = "material", pageId = null }: { transition?: PageTransition; pageId?: string | null } = {},
  ) {
    this.transition = transition;
    this.pageId = pageId;
    this.result = new Promise((resolve) => (this.resolveResult = resolve));
  }

  get name(): string {
    return this.settings.name;
  }

  /** The page, built once for the life of the route. */
  get page(): BasePage | ReactNode {
    if (this.built === undefined) this.built = this.builder() ?? null;
    return this.built;
  }

  /** True once the route has left its stack. */
  get isRemoved(): boolean {
    return this.completed;
  }

  /** Runs `listener` when the route leaves its stack, in the same turn; at once when it has left already. */
  onRemoved(listener: () => void): () => void {
    if (this.completed) {
      listener();
      return () => {};
    }
    this.removedListeners.add(listener);
    return () => this.removedListeners.delete(listener);
  }

  complete(result: unknown): void {
    if (this.completed) return;
    this.completed = true;
    this.resolveResult(result);
    const listeners = [...this.removedListeners];
    this.removedListeners.clear();
    for (const listener of listeners) listener();
  }
}
