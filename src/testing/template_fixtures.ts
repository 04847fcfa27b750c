import { readFileSync } from "node:fs";
import { decodeJson, encodeJson, isJsonObject, type JsonObject, type JsonValue } from "../util/json";

/** The stand-in back end's init reply for one phone: two sku items, five standard items, report and records. */
const initReplyText = readFileSync(new URL("./init_reply.json", import.meta.url), "utf8");

function initReply(): JsonObject {
  return decodeJson(initReplyText) as JsonObject;
}

export function initData(): JsonObject {
  return initReply().data as JsonObject;
}

export interface TemplateSketch {
  sku?: [itemId: number, optionIds: number[]][];
  standard?: [itemId: number, optionIds: number[]][];
  mapping?: [specId: number, optionId: number][];
  skuRecords?: [itemId: number, optionId: number][];
  standardRecords?: [itemId: number, optionId: number][];
  withReport?: boolean;
  templateId?: number;
  skuVersion?: number;
}

/** A small init `data` as JSON text, built from item and answer ids. */
export function templateText(sketch: TemplateSketch): string {
  const items = (list: TemplateSketch["sku"] = []) =>
    list.map(([itemId, optionIds]) => ({
      itemId,
      specName: `项${itemId}`,
      optionList: optionIds.map((optionId) => ({ optionId, optionName: `选项${optionId}` })),
    }));
  const pairs = (list: [number, number][] = []) => list.map(([itemId, optionId]) => ({ itemId, optionId }));
  const data: JsonObject = {
    optionsDto: {
      productId: 1001,
      productName: "测试机型",
      templateId: sketch.templateId ?? null,
      skuVersion: sketch.skuVersion ?? null,
      skuItemList: items(sketch.sku),
      standardItemList: items(sketch.standard),
      skuRecordList: pairs(sketch.skuRecords),
      standardRecordList: pairs(sketch.standardRecords),
    },
    appReport:
      sketch.withReport === false
        ? null
        : {
            imei: "356789012345678",
            mappingData: (sketch.mapping ?? []).map(([specId, optionId]) => ({ specId, optionId })),
          },
    imei: null,
  };
  return encodeJson(data);
}

/** Every path to a value in a decoded tree, with the value, in the reader's path notation. */
export function valuePaths(value: JsonValue, path = ""): { path: string; value: JsonValue; inObject: boolean }[] {
  const out: { path: string; value: JsonValue; inObject: boolean }[] = [];
  if (Array.isArray(value)) {
    value.forEach((element, i) => {
      const at = `${path}[${i}]`;
      out.push({ path: at, value: element, inObject: false }, ...valuePaths(element, at));
    });
  } else if (isJsonObject(value)) {
    for (const [key, element] of Object.entries(value)) {
      const at = path ? `${path}.${key}` : key;
      out.push({ path: at, value: element, inObject: true }, ...valuePaths(element, at));
    }
  }
  return out;
}

/** A copy of `root` with the value at `path` replaced (or its key removed when `replacement` is undefined). */
export function withValueAt(root: JsonValue, path: string, replacement: JsonValue | undefined): JsonValue {
  const steps = path.match(/[^.[\]]+/g) ?? [];
  const copy = structuredCloneJson(root);
  let parent: JsonValue = copy;
  for (const step of steps.slice(0, -1)) parent = (parent as Record<string, JsonValue>)[step]!;
  const last = steps[steps.length - 1]!;
  if (replacement === undefined) delete (parent as Record<string, JsonValue>)[last];
  else (parent as Record<string, JsonValue>)[last] = replacement;
  return copy;
}

function structuredCloneJson(value: JsonValue): JsonValue {
  return decodeJson(encodeJson(value));
}
