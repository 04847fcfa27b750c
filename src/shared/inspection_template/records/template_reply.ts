import { JsonReader, JsonTypeError, type JsonValue } from "../../../util/json";
import { LogD } from "../../../util/log_util";
import { InspectionInitModel } from "./inspection_init_model";

/** The template in an init reply's `data`, or null (logged as a warning) when it does not parse. */
export function templateFromReply(data: JsonValue | undefined, path: string): InspectionInitModel | null {
  try {
    // read the decoded value directly: it is already lossless, and a re-encode and second
    // decode of the whole template cost more than the reading itself
    return InspectionInitModel.fromJson(JsonReader.ofValue(data ?? null));
  } catch (error) {
    if (!(error instanceof JsonTypeError)) throw error;
    LogD(`${path} 模板数据无法解析: ${error.message}`, { logLevel: 1 });
    return null;
  }
}
