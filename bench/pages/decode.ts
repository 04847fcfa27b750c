// The module's own reply path, built for production: the lossless decode of the envelope, then
// the template records of its `data` — against JSON.parse of the same text, alternately.
import { decodeJson, isJsonObject } from "../../src/util/json";
import { templateFromReply } from "../../src/shared/inspection_template/records";

export interface DecodeSample {
  native: number;
  decode: number;
  decodeAndParse: number;
}

declare global {
  interface Window {
    __decodeBench?: (text: string, samples: number, repeat: number) => DecodeSample[];
  }
}

let sink: unknown = null;

function time(repeat: number, fn: () => unknown): number {
  const start = performance.now();
  for (let i = 0; i < repeat; i++) sink = fn();
  return (performance.now() - start) / repeat;
}

function decodeAndParse(text: string): unknown {
  const envelope = decodeJson(text);
  if (!isJsonObject(envelope)) throw new Error("the reply is not an envelope");
  const model = templateFromReply(envelope.data, "/lumo/inspection/init");
  if (!model) throw new Error("the template did not parse");
  return model;
}

window.__decodeBench = (text, samples, repeat) => {
  // warm up all three so the first sample is not the one that compiles them
  for (let i = 0; i < 3; i++) {
    JSON.parse(text);
    decodeJson(text);
    decodeAndParse(text);
  }
  const out: DecodeSample[] = [];
  for (let s = 0; s < samples; s++) {
    out.push({
      native: time(repeat, () => JSON.parse(text)),
      decode: time(repeat, () => decodeJson(text)),
      decodeAndParse: time(repeat, () => decodeAndParse(text)),
    });
  }
  if (sink === undefined) console.log("unreachable");
  return out;
};
