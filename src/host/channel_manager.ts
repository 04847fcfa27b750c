import { decodeJson, encodeJson, isJsonObject, JsonNumber, type JsonValue } from "../util/json";
import { LogD, maskToken } from "../util/log_util";
import { LocalStore } from "../util/local_store";
import { hostConnection } from "./bridge/host_connection";
import { HostCallError } from "./bridge/wire";
import { EventBus } from "./event_bus";
import { sendScanCodeModelFromJson } from "./events";
import { HostContext } from "./host_context";

const CHANNEL_NAME = "listen_nimbraAndNative_channel_name";

let _eventBus: EventBus | null = null;
let _installed = false;

type MethodHandler = (argument: JsonValue) => JsonValue;

function badArgument(method: string, why: string): HostCallError {
  return new HostCallError("bad_argument", `${method}: ${why}`);
}

/** Methods the host calls on the module; any other name is answered with null. */
const hostMethods = new Map<string, MethodHandler>([
  [
    "sendscancode_method",
    (argument) => {
      if (typeof argument !== "string") throw badArgument("sendscancode_method", "the argument is not a text");
      let model;
      try {
        model = sendScanCodeModelFromJson(argument);
      } catch (error) {
        throw badArgument("sendscancode_method", error instanceof Error ? error.message : String(error));
      }
      ChannelManager.eventBus.fire(model);
      return null;
    },
  ],

  [
    "init_host_method",
    (argument) => {
      if (typeof argument !== "string") throw badArgument("init_host_method", "the argument is not a text");
      // the setter recomputes isProductionHost
      HostContext.apiHost = argument;
      HostContext.nativeReady = true;
      void LocalStore.saveString("host", argument);
      return null;
    },
  ],
]);

/** The runtime type of a channel argument, as the console line names it. */
function runtimeTypeName(value: JsonValue): string {
  if (value === null) return "Null";
  if (value instanceof JsonNumber) return "JsonNumber";
  return (Object.getPrototypeOf(value) as { constructor?: { name?: string } } | null)?.constructor?.name ?? "Object";
}

/** The argument's text for the console, with any "token" in it masked. */
function argumentForLog(value: JsonValue): string {
  let object = value;
  if (typeof value === "string") {
    if (!value.includes("token")) return value;
    try {
      object = decodeJson(value);
    } catch {
      return value;
    }
  }
  if (isJsonObject(object) && "token" in object) {
    return encodeJson({ ...object, token: maskToken(typeof object.token === "string" ? object.token : "") });
  }
  return typeof value === "string" ? value : encodeJson(value);
}

/** The method channel to the host and the in-process event bus. */
export const ChannelManager = {
  channelName: CHANNEL_NAME,

  get eventBus(): EventBus {
    return (_eventBus ??= new EventBus());
  },

  /** Installs the handler for calls from the host (once at start-up; again is harmless). */
  acceptHostCalls(): void {
    _installed = true;
  },

  /** A call from the host on a channel; rejects to answer with an error result. */
  handleHostCall(channel: string, method: string, args: JsonValue): Promise<JsonValue> {
    try {
      LogD("nimbra里面监听的method：" + method + "---" + argumentForLog(args) + "---" + runtimeTypeName(args));
      if (!_installed) throw new HostCallError("not_ready", "the method channel is not set up yet");
      if (channel !== CHANNEL_NAME) throw new HostCallError("unknown_channel", `no channel named ${channel}`);
      const handler = hostMethods.get(method);
      return Promise.resolve(handler ? handler(args) : null);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  },

  /**
   * Calls a method on the host; "" at once while the host has not sent `init_host_method`.
   * Fails when the host fails or replies with something other than text.
   */
  invokeNativeMethod(method: string, args: Record<string, unknown>): Promise<string> {
    if (!HostContext.nativeReady) return Promise.resolve("");
    const reply = (async () => {
      const value = await hostConnection().invoke(CHANNEL_NAME, method, decodeJson(encodeJson(args)));
      if (typeof value !== "string")
        throw new HostCallError("bad_reply", `${method}: the host replied with something other than text`);
      return value;
    })();
    // callers never await: keep the failure for whoever does, without an unhandled rejection
    reply.catch((error: unknown) =>
      LogD(`${method} failed: ${error instanceof Error ? error.message : String(error)}`),
    );
    return reply;
  },

  /** Tests only. */
  reset(): void {
    _eventBus = null;
    _installed = false;
  },
};
