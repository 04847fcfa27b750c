import { decodeJson, encodeJson, isJsonObject, type JsonValue } from "../util/json";
import { LogD, maskToken } from "../util/log_util";
import { LocalStore } from "../util/local_store";
import { HostRouteMap } from "./host_route_map";
import type { PageRoute, RouteSettings } from "../base/navigation/page_route";
import { HostContext } from "../host/host_context";

class StopCopy extends Error {}

function textOrStop(value: JsonValue | undefined): string {
  if (typeof value !== "string") throw new StopCopy();
  return value;
}

function textForm(value: JsonValue | undefined): string {
  return value === undefined
    ? ""
    : value === null
      ? "null"
      : typeof value === "object"
        ? encodeJson(value)
        : String(value);
}

/** Copies "token", "gray", "version" and "model" in that order; a value of the wrong kind stops the copy there. */
export function copyHostValues(argumentsText: string): void {
  try {
    const args = decodeJson(argumentsText);
    if (!isJsonObject(args)) throw new StopCopy();
    HostContext.token = args.token === undefined || args.token === null ? "" : textOrStop(args.token);
    HostContext.grayRelease = textForm(args.gray) === "1";
    HostContext.appVersion = textOrStop(args.version);
    HostContext.deviceModel = textOrStop(args.model);
  } catch {
    // unreadable or incomplete arguments never stop a page from opening
  }
}

function maskedArguments(args: unknown): string {
  if (!isJsonObject(args) || !("token" in args)) return encodeJson(args ?? null);
  return encodeJson({ ...args, token: maskToken(typeof args.token === "string" ? args.token : "") });
}

/** The arguments as JSON text; arguments that cannot be written count as unreadable (null). */
function encodeArguments(args: unknown): string {
  try {
    return encodeJson(args ?? null);
  } catch {
    return "null";
  }
}

/** Every page route from the host passes here: host values into the host context, then the route map. */
export function routeFactory(settings: RouteSettings, pageId: string | null): PageRoute | null {
  const text = encodeArguments(settings.arguments);
  LogD(
    "main方法中路由拿到路由传过来的参数: " + (text === "null" ? "null" : maskedArguments(settings.arguments ?? null)),
  );
  if (text !== "null") copyHostValues(text);
  const route = HostRouteMap.routes.get(settings.name)?.(settings, pageId) ?? null;
  if (!route) return null;
  // requests made while the page is first built still use the previous host
  void LocalStore.getString("host").then((host) => {
    HostContext.apiHost = host ?? "";
  });
  return route;
}
