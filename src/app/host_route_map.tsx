import { LazyPage } from "../base/lazy_page";
import { IntelligentDetectionPage } from "../screens/intelligent_detection_page/intelligent_detection_page";
import { loadSelectModelPage, PageLinks } from "./inspection_router_module";
import { decodeJson, encodeJson, int64FromText, isJsonObject, toInt64, type Int64, type JsonValue } from "../util/json";
import { PageRoute, type RouteSettings } from "../base/navigation/page_route";
import { ChannelManager } from "../host/channel_manager";
import { ModelSelectionClosedWithoutPick } from "../host/events";

export type RouteEntry = (settings: RouteSettings, pageId: string | null) => PageRoute | null;

/**
 * A decimal digit text (or, leniently, an integer) as an exact 64-bit integer; anything else
 * gives none. The host sends ids as digit texts, 19 digits long at times.
 */
function parseDecimalId(value: JsonValue | undefined): Int64 | null {
  if (typeof value === "number" || typeof value === "bigint") return toInt64(value);
  if (typeof value !== "string") return null;
  return int64FromText(value.trim());
}

function intelligentDetectionEntry(settings: RouteSettings, pageId: string | null): PageRoute | null {
  let text: string;
  try {
    text = encodeJson(settings.arguments ?? null);
  } catch {
    // arguments too deep to write are read as a map without usable values
    text = "{}";
  }
  if (text === "null") return null;
  const decoded = decodeJson(text);
  const args = isJsonObject(decoded) ? decoded : {};
  const productId = args.productId ?? null;
  const hasPreRecordId = Object.prototype.hasOwnProperty.call(args, "preRecordId");
  const preRecordId = hasPreRecordId ? args.preRecordId : null;
  const orderNum = args.orderNum ?? null;
  return new PageRoute(
    settings,
    () =>
      new IntelligentDetectionPage(
        parseDecimalId(productId),
        parseDecimalId(preRecordId),
        typeof orderNum === "string" ? orderNum : null,
        PageLinks.detectionPage,
      ),
    { transition: "material", pageId },
  );
}

/** The model selection the host opens: nobody awaits its pop result, so closing it without a pick is told. */
function selectModelEntry(settings: RouteSettings, pageId: string | null): PageRoute {
  const route = new PageRoute(settings, () => <LazyPage load={loadSelectModelPage} />, {
    transition: "material",
    pageId,
  });
  void route.result.then((result) => {
    if (result === undefined || result === null) ChannelManager.eventBus.fire(new ModelSelectionClosedWithoutPick());
  });
  return route;
}

// the developer start page is no inspector's first screen: its code comes when it opens
const loadDefaultMainPage = () => import("./default_main_page").then((m) => new m.DefaultMainPage());

let _routerMaps: ReadonlyMap<string, RouteEntry> | null = null;

export const HostRouteMap = {
  /** Host route name → entry; created on first use and never changed. */
  get routes(): ReadonlyMap<string, RouteEntry> {
    return (_routerMaps ??= new Map<string, RouteEntry>([
      [
        "DefaultMainPage",
        (settings, pageId) =>
          new PageRoute(settings, () => <LazyPage load={loadDefaultMainPage} />, { transition: "material", pageId }),
      ],
      ["IntelligentDetectionPage", intelligentDetectionEntry],
      ["SelectModelPage", selectModelEntry],
    ]));
  },
};
