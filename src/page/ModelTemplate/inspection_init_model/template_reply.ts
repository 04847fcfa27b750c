import { encodeJson, JsonTypeError, type JsonValue } from "../../../util/json";
import { LogD } from "../../../util/log_util";
import { inspectionInitModelFromJson, type InspectionInitModel } from "./inspection_init_model";

/** The template in an init reply's `data`, or null (logged as a warning) when it does not parse. */
export function templateFromReply(data: JsonValue | undefined, path: string): InspectionInitModel | null {
  try {
    // re-encoding is lossless: every number keeps its written form
    return inspectionInitModelFromJson(encodeJson(data));
  } catch (error) {
    if (!(error instanceof JsonTypeError)) throw error;
    LogD(`${path} 模板数据无法解析: ${error.message}`, { logLevel: 1 });
    return null;
  }
}
