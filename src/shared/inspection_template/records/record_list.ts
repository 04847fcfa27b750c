/*
 * Pairs an item id with the option id chosen for it earlier. `applyPreselection` looks for the
 * item first and for the option within it, so an entry matching neither chooses nothing.
 */
import type { Int64, JsonObject, JsonReader } from "../../../util/json";
import type { RecordInit } from "../../../util/json/record_fields";

/** One answer of an earlier inspection record. */
export class RecordList {
  itemId: Int64 | null;
  optionId: Int64 | null;

  constructor(init: RecordInit<RecordList> = {}) {
    this.itemId = init.itemId ?? null;
    this.optionId = init.optionId ?? null;
  }

  static fromJson(r: JsonReader): RecordList {
    return new RecordList({ itemId: r.int("itemId"), optionId: r.int("optionId") });
  }

  toJson(): JsonObject {
    return { itemId: this.itemId, optionId: this.optionId };
  }
}
