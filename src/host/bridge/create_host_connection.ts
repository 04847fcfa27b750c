import { Settings } from "../../util/settings";
import { HostBridgeConnection } from "./host_bridge_connection";
import { NoHostConnection, type HostConnection } from "./host_connection";
import { androidTransport, frameTransport, resolveHostOrigin } from "./transports";

/** Picks the transport at start-up: the Android bridge object, else a parent frame, else no host. */
export function createHostConnection(): HostConnection {
  if (typeof window === "undefined") return new NoHostConnection();
  if (window.HostBridge) return new HostBridgeConnection(androidTransport(window.HostBridge));
  if (window.parent !== window) {
    return new HostBridgeConnection(
      frameTransport(window, resolveHostOrigin(Settings.hostOrigin, window.location.origin)),
    );
  }
  return new NoHostConnection();
}
