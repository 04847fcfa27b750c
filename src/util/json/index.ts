export { JsonNumber, isJsonObject, jsonKind, type JsonObject, type JsonValue } from "./json_value";
export { decodeJson, encodeJson, JsonSyntaxError } from "./json_codec";
export { JsonReader, JsonTypeError, readList } from "./json_reader";
