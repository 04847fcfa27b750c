/*
 * Runs the pre-selection over small templates and compares which items end up revealed and which
 * options chosen. Each table row patches a shared template of two sku and two standard items,
 * switches the report and the records on or off, and states the expected outcome. The sketch is
 * turned into JSON text and parsed, so the flags start out false as they do after a reply.
 */
import { describe, expect, it } from "vitest";
import { templateText, type TemplateSketch } from "../../../testing/template_fixtures";
import { applyPreselection } from "./apply_preselection";
import { InspectionInitModel, inspectionInitModelFromJson } from "./inspection_init_model";

/** Revealed item ids and the chosen option ids per answered item. */
function outcome(model: InspectionInitModel) {
  const items = [...model.optionsDto!.skuItemList!, ...model.optionsDto!.standardItemList!];
  const chosen: Record<string, unknown[]> = {};
  for (const item of items) {
    // Ids come out in option order, not answer order: answers 71 then 70 for item 7 still give
    // [70, 71].
    const ids = item.optionList!.filter((o) => o.select === true).map((o) => o.optionId!);
    // An item without a choice gets no key, so an expected `chosen: {}` also shows that no other
    // item was picked.
    if (ids.length > 0) chosen[String(item.itemId)] = ids;
    // Checked on every call: the item's own flag must agree with the flags of its options.
    expect(item.answered).toBe(ids.length > 0);
  }
  return { revealed: items.filter((i) => i.revealed === true).map((i) => i.itemId), chosen };
}

const sku: TemplateSketch["sku"] = [
  [1, [11, 12]],
  [2, [21, 22]],
];
const standard: TemplateSketch["standard"] = [
  [7, [70, 71]],
  [8, [80, 81]],
];

describe("applyPreselection", () => {
  it.each<[string, TemplateSketch, boolean, boolean, ReturnType<typeof outcome>]>([
    [
      "one report answer reveals everything, answers its item",
      { mapping: [[7, 70]] },
      true,
      false,
      { revealed: [1, 2, 7, 8], chosen: { 7: [70] } },
    ],
    [
      "the report is ignored without a report number",
      { mapping: [[7, 70]], standardRecords: [] },
      false,
      false,
      { revealed: [], chosen: {} },
    ],
    ["an empty mapping reveals nothing", { mapping: [] }, true, false, { revealed: [], chosen: {} }],
    [
      "report answers reach standard items only",
      { mapping: [[1, 11]] },
      true,
      false,
      { revealed: [1, 2, 7, 8], chosen: {} },
    ],
    [
      "two report answers for one item choose two options",
      {
        mapping: [
          [7, 71],
          [7, 70],
        ],
      },
      true,
      false,
      { revealed: [1, 2, 7, 8], chosen: { 7: [70, 71] } },
    ],
    [
      "standard records only: both groups revealed",
      { standardRecords: [[8, 81]] },
      false,
      true,
      { revealed: [1, 2, 7, 8], chosen: { 8: [81] } },
    ],
    [
      "sku records only: standard items stay hidden",
      { skuRecords: [[2, 22]] },
      false,
      true,
      { revealed: [1, 2], chosen: { 2: [22] } },
    ],
    ["no records still reveals the sku items", {}, false, true, { revealed: [1, 2], chosen: {} }],
    ["records are ignored without a record id", { skuRecords: [[2, 22]] }, true, false, { revealed: [], chosen: {} }],
    [
      "report and records add up",
      { mapping: [[7, 70]], skuRecords: [[1, 12]], standardRecords: [[7, 71]] },
      true,
      true,
      { revealed: [1, 2, 7, 8], chosen: { 1: [12], 7: [70, 71] } },
    ],
    [
      "an unknown option id answers nothing",
      { standardRecords: [[7, 99]] },
      false,
      true,
      { revealed: [1, 2, 7, 8], chosen: {} },
    ],
  ])("%s", (_name, sketch, withReport, withRecords, expected) => {
    // The sketch is spread last, so a row's keys win over the defaults. Each row parses a fresh
    // model because the flags are set in place and would leak into the next row.
    const model = inspectionInitModelFromJson(templateText({ sku, standard, ...sketch }));
    applyPreselection(model, withReport, withRecords);
    expect(outcome(model)).toEqual(expected);
  });

  it("never clears an earlier choice", () => {
    const model = inspectionInitModelFromJson(templateText({ sku, standard, mapping: [[7, 71]] }));
    // Option 70 is chosen by hand while the report names 71; both must be true afterwards, as an
    // answer adds to a choice and does not replace it.
    model.optionsDto!.standardItemList![0]!.optionList![0]!.select = true;
    applyPreselection(model, true, true);
    expect(model.optionsDto!.standardItemList![0]!.optionList!.map((o) => o.select)).toEqual([true, true]);
  });

  // Both rows end at the same early return: the empty model has a null `optionsDto`, and the null
  // model gives undefined through the optional chain.
  it.each([
    ["no template", new InspectionInitModel()],
    ["no model", null],
  ])("does nothing with %s", (_name, model) => {
    expect(() => applyPreselection(model, true, true)).not.toThrow();
  });
});
