/*
 * Holds one item id and option id pair read from the reply; the pre-selection finds the item by
 * the first, then the option within that item by the second.
 */
import type { Int64, JsonObject, JsonReader } from "../../../util/json";
import type { RecordInit } from "../../../util/json/record_fields";

/** One answer of an earlier inspection record. */
export class RecordedAnswer {
  itemId: Int64 | null;
  optionId: Int64 | null;

  constructor(init: RecordInit<RecordedAnswer> = {}) {
    this.itemId = init.itemId ?? null;
    this.optionId = init.optionId ?? null;
  }

  static fromJson(r: JsonReader): RecordedAnswer {
    return new RecordedAnswer({ itemId: r.int("itemId"), optionId: r.int("optionId") });
  }

  toJson(): JsonObject {
    return { itemId: this.itemId, optionId: this.optionId };
  }
}
