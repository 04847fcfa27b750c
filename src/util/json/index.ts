export {
  int64FromText,
  JsonNumber,
  isJsonObject,
  jsonKind,
  toInt64,
  type Int64,
  type JsonObject,
  type JsonValue,
} from "./json_value";
export { decodeJson, encodeJson, JsonSyntaxError, textOf } from "./json_codec";
export { JsonReader, JsonTypeError, readList } from "./json_reader";
