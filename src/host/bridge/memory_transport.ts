import { decodeJson, encodeJson, type JsonValue } from "../../util/json";
import type { Transport } from "./transports";

/** The host's end of an in-memory transport, for tests. */
export interface MemoryHost {
  /** Hand this to the connection. */
  readonly transport: Transport;
  /** Every text the module sent, in order. */
  readonly sent: string[];
  /** The module's messages, decoded. */
  sentMessages(): JsonValue[];
  /** Delivers a text to the module (held until the module listens). */
  sendText(text: string): void;
  /** Delivers a message object, encoded as JSON. */
  send(message: JsonValue): void;
}

export function createMemoryHost(): MemoryHost {
  const sent: string[] = [];
  const held: string[] = [];
  let receiver: ((text: string) => void) | null = null;
  const sendText = (text: string) => {
    if (receiver) receiver(text);
    else held.push(text);
  };
  return {
    transport: {
      send: (text) => void sent.push(text),
      listen: (receive) => {
        receiver = receive;
        for (const text of held.splice(0)) receive(text);
      },
    },
    sent,
    sentMessages: () => sent.map((text) => decodeJson(text)),
    sendText,
    send: (message) => sendText(encodeJson(message)),
  };
}
