import type { Int64 } from "../../util/json";
import type { InspectionInitModel } from "./records";

/**
 * What a condition page starts from, handed to it by the detection page that opened it: the
 * looked-up template, or none, with the order and product a skip recorded for that case. The
 * condition page keeps its own copy of the inspection from there on; nothing is written back.
 */
export class InspectionStart {
  constructor(
    readonly template: InspectionInitModel | null,
    readonly skipOrderNum: string,
    readonly skipProductId: Int64 | null,
  ) {}
}
