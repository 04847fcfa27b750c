import { JsonReader, type JsonValue } from "../util/json";

/** A barcode the host's scanner read. `scanType` is carried as the host sent it. */
export class SendScanCodeModel {
  constructor(
    readonly scanResult: string | null = null,
    readonly scanType: JsonValue = null,
  ) {}

  static fromJson(r: JsonReader): SendScanCodeModel {
    return new SendScanCodeModel(r.text("scanResult"), r.raw("scanType"));
  }

  /** Whether the scan is of a detection-report barcode (kind "1", as text or number). */
  get isReportScan(): boolean {
    return String(this.scanType) === "1";
  }
}

export function sendScanCodeModelFromJson(text: string): SendScanCodeModel {
  return SendScanCodeModel.fromJson(JsonReader.ofText(text));
}

/**
 * A model selection the host opened was closed without a product chosen. The page below it (a
 * condition page) asks again whether its product has a template; a selection the page opened itself
 * hands its outcome back as its pop result instead.
 */
export class ModelSelectionClosedWithoutPick {}
