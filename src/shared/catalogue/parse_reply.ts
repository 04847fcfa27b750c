import { JsonSyntaxError, JsonTypeError } from "../../util/json";
import { LogD } from "../../util/log_util";

/**
 * Runs a reply parse. A reply of the wrong shape ends its handler quietly for the user;
 * the reason goes to the in-app log. Any other error is a fault of ours and is rethrown.
 */
export function parseReply<T>(path: string, parse: () => T): { ok: true; value: T } | { ok: false } {
  try {
    return { ok: true, value: parse() };
  } catch (error) {
    if (!(error instanceof JsonTypeError || error instanceof JsonSyntaxError)) throw error;
    LogD(`${path} reply does not parse: ${error.message}`, { logLevel: 1 });
    return { ok: false };
  }
}
