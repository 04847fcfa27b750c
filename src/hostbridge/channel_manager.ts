import type { JsonValue } from "../util/json";
import { EventBus } from "./event_bus";

let _eventBus: EventBus | null = null;

/** The method channel to the host and the in-process event bus. (Channel handling lands with the bridge.) */
export const ChannelManager = {
  channelName: "listen_nimbraAndNative_channel_name",

  get eventBus(): EventBus {
    return (_eventBus ??= new EventBus());
  },

  setupMethodChannel(): void {},

  /** A call from the host on a channel; rejects to answer with an error result. */
  handleHostCall(_channel: string, _method: string, _args: JsonValue): Promise<JsonValue> {
    return Promise.resolve(null);
  },

  invokeNativeMethod(_method: string, _args: Record<string, unknown>): Promise<string> {
    return Promise.resolve("");
  },

  /** Tests only. */
  reset(): void {
    _eventBus = null;
  },
};
