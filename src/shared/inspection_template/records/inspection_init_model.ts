import { JsonReader, type Int64, type JsonObject } from "../../../util/json";
import { AppReport } from "./app_report";
import { OptionsDto } from "./options_dto";
import type { RecordInit } from "../../../util/json/record_fields";

/** The `data` of an init reply: template, detection report, IMEI, and the request's parameters. */
export class InspectionInitModel {
  optionsDto: OptionsDto | null;
  appReport: AppReport | null;
  imei: string | null;
  productId: Int64 | null;
  preRecordId: Int64 | null;
  orderNum: string | null;
  reportCode: string | null;

  constructor(init: RecordInit<InspectionInitModel> = {}) {
    this.optionsDto = init.optionsDto ?? null;
    this.appReport = init.appReport ?? null;
    this.imei = init.imei ?? null;
    this.productId = init.productId ?? null;
    this.preRecordId = init.preRecordId ?? null;
    this.orderNum = init.orderNum ?? null;
    this.reportCode = init.reportCode ?? null;
  }

  static fromJson(r: JsonReader): InspectionInitModel {
    return new InspectionInitModel({
      optionsDto: r.record("optionsDto", OptionsDto.fromJson),
      appReport: r.record("appReport", AppReport.fromJson),
      imei: r.text("imei"),
    });
  }

  /** The client fields (product, record, order, report code) stay out: the back end never sees them here. */
  toJson(): JsonObject {
    return {
      optionsDto: this.optionsDto?.toJson() ?? null,
      appReport: this.appReport?.toJson() ?? null,
      imei: this.imei,
    };
  }
}

/** Parses an init reply's `data` from JSON text; a non-object or a wrong type anywhere throws `JsonTypeError`. */
export function inspectionInitModelFromJson(text: string): InspectionInitModel {
  return InspectionInitModel.fromJson(JsonReader.ofText(text));
}
