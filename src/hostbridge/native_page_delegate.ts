import { isJsonObject } from "../util/json";
import { jsonCopy, pageContainer } from "./container/page_container";

export const NativePageDelegate = {
  /**
   * Opens a page by name without waiting for it: a JSON-only copy of the map (the caller's
   * map is left alone) with "animated" set to true. Names the route map knows open module pages.
   */
  pushNativePage(args: Record<string, unknown>, pageName: string): void {
    const copy = jsonCopy(args);
    if (isJsonObject(copy)) copy.animated = true;
    pageContainer().pushNamed(pageName, copy);
  },
};
