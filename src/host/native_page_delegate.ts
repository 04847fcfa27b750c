import { decodeJson, encodeJson, isJsonObject, type JsonValue } from "../util/json";
import { hostConnection } from "./bridge/host_connection";

/** Opens a page by name: start-up hands over the page container, which keeps module names to itself. */
export type PageOpener = (name: string, args: JsonValue) => void;

// until start-up hands over the page container, every name is a host page
const hostPages: PageOpener = (name, args) => hostConnection().openNativePage(name, args);
let opener: PageOpener = hostPages;

export const NativePageDelegate = {
  /**
   * Opens a page by name without waiting for it: a JSON-only copy of the map (the caller's
   * map is left alone) with "animated" set to true. Names the route map knows open module pages.
   */
  pushNativePage(args: Record<string, unknown>, pageName: string): void {
    const copy = decodeJson(encodeJson(args));
    if (isJsonObject(copy)) copy.animated = true;
    opener(pageName, copy);
  },

  /** Start-up: who opens pages by name. */
  openPagesWith(next: PageOpener): void {
    opener = next;
  },

  /** Tests only: every name is a host page again. */
  reset(): void {
    opener = hostPages;
  },
};
