import type { Int64 } from "../../../util/json";
import type { InspectionInitModel } from "./inspection_init_model";
import type { TemplateItem } from "./template_item";

/**
 * Reveals and pre-answers items from the detection report (standard items only) and from an
 * earlier record (each group from its own list). Flags are only ever set, so two answers for
 * one item choose two options.
 */
export function applyPreselection(model: InspectionInitModel | null, withReport: boolean, withRecords: boolean): void {
  const dto = model?.optionsDto;
  if (!dto) return;
  const skuItems = dto.skuItemList ?? [];
  const standardItems = dto.standardItemList ?? [];

  const mappingData = model.appReport?.mappingData ?? [];
  if (withReport && mappingData.length > 0) {
    revealAll(skuItems);
    for (const datum of mappingData) applyAnswer(standardItems, datum.specId, datum.optionId);
  }

  if (withRecords) {
    revealAll(skuItems);
    for (const record of dto.skuRecordList ?? []) applyAnswer(skuItems, record.itemId, record.optionId);
    for (const record of dto.standardRecordList ?? []) applyAnswer(standardItems, record.itemId, record.optionId);
  }
}

function revealAll(items: readonly TemplateItem[]): void {
  for (const item of items) item.revealed = true;
}

// Every item of the group is revealed while looking for the answered one.
function applyAnswer(items: readonly TemplateItem[], itemId: Int64 | null, optionId: Int64 | null): void {
  for (const item of items) {
    item.revealed = true;
    if (item.itemId !== itemId) continue;
    for (const option of item.optionList ?? []) {
      if (option.optionId !== optionId) continue;
      option.select = true;
      item.answered = true;
    }
  }
}
