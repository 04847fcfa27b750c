import type { ReactNode } from "react";
import type { BasePage } from "../base_page";
import type { ModulePath } from "./module_path";
import type { RouteSettings } from "./page_route";

/** Builds a page from the route's arguments; a handler that builds nothing gives an empty view. */
export type RouteHandler = (settings: RouteSettings) => BasePage | ReactNode | null;

/** The path router: a table from path to page-building handler, with a not-found handler. */
export class PathRouter {
  private readonly table = new Map<string, RouteHandler>();
  notFoundHandler: RouteHandler = () => null;

  define(path: ModulePath, handler: RouteHandler): void {
    this.table.set(path, handler);
  }

  has(path: string): boolean {
    return this.table.has(path);
  }

  /** The handler for `path`, or the not-found handler. */
  match(path: string): RouteHandler {
    return this.table.get(path) ?? this.notFoundHandler;
  }

  clear(): void {
    this.table.clear();
  }

  get paths(): string[] {
    return [...this.table.keys()];
  }
}
