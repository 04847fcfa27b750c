import { HostContext } from "../host/host_context";
import { AesTool } from "../util/aes_tool";
import { encodeJson, isJsonObject } from "../util/json";
import { maskToken } from "../util/log_util";
import type { HttpResponse } from "./http_client";

const RULE = "-".repeat(43);
const FIELD_BREAK = ` \n ${RULE} \n `;
const ERROR_FIELD_BREAK = ` \n eee${RULE} \n `;

/**
 * The request log entry. An encrypted text "data" is shown decrypted; any other reply
 * (object or list data, no data, no envelope) is shown whole, with its HTTP status.
 */
export async function requestLogEntry(response: HttpResponse, path: string, params: unknown): Promise<string> {
  const body = response.json;
  const data = isJsonObject(body) ? body.data : undefined;
  const paramsText = encodeJson(params);
  const token = maskToken(HostContext.token);
  const traceId = traceIdText(response.headers);
  if (typeof data === "string") {
    const plain = await AesTool.aesDecrypt(data);
    return `${RULE} \n 地址:${path}${FIELD_BREAK}参数:${paramsText}${FIELD_BREAK}token:${token}${FIELD_BREAK}trace-id:${traceId}${FIELD_BREAK}响应:${plain ?? "null"}`;
  }
  // a body that is not JSON is logged as it came
  const bodyText = body === undefined ? response.text : encodeJson(body);
  return `eee${RULE} \n 地址:${path}${ERROR_FIELD_BREAK}错误码:${response.status}${ERROR_FIELD_BREAK}参数:${paramsText}${FIELD_BREAK}token:${token}${ERROR_FIELD_BREAK}trace-id:${traceId}${ERROR_FIELD_BREAK}响应:${bodyText}`;
}

/** The header's values as a list text, "[a, b]", or "null" when absent (fetch joins repeated values with ", "). */
function traceIdText(headers: Headers): string {
  const value = headers.get("trace-id");
  return value === null ? "null" : `[${value}]`;
}
