declare const modulePathBrand: unique symbol;

/**
 * A path of the module's path router. Only the route table makes one, for each route it defines;
 * a page that opens another, or returns to one, is handed the path and never writes it itself.
 */
export type ModulePath = string & { readonly [modulePathBrand]: true };

/** The route table's (and the developer tools') one way to name a module path. */
export function modulePath(path: string): ModulePath {
  return path as ModulePath;
}
