import { describe, expect, it } from "vitest";
import { JsonNumber } from "../../../util/json";
import {
  applyPreselection,
  inspectionInitModelFromJson,
  type InspectionInitModel,
} from "../../../shared/inspection_template/records";
import { templateText, type TemplateSketch } from "../../../testing/template_fixtures";
import {
  answersOf,
  applyDraft,
  DRAFT_MAX_AGE_MS,
  draftKeyOf,
  isExpired,
  keyText,
  parseStoredDraft,
  storedDraft,
  type DraftAnswer,
  type InspectionDraft,
} from "./inspection_draft";

// sku item 1 (options 11, 12), standard items 2 (21, 22) and 3 (31, 32); the report answers item 2 with 21
const SKETCH: TemplateSketch = {
  sku: [[1, [11, 12]]],
  standard: [
    [2, [21, 22]],
    [3, [31, 32]],
  ],
  mapping: [[2, 21]],
  templateId: 7,
  skuVersion: 3,
};

function loaded(sketch: TemplateSketch = SKETCH, orderNum: string | null = "ORDER-1"): InspectionInitModel {
  const model = inspectionInitModelFromJson(templateText(sketch));
  model.orderNum = orderNum;
  applyPreselection(model, true, false);
  return model;
}

/** item id → chosen option ids, and which items are answered and revealed. */
function picture(model: InspectionInitModel) {
  const dto = model.optionsDto!;
  return [...dto.skuItemList!, ...dto.standardItemList!].map((item) => ({
    item: item.itemId,
    chosen: item.optionList!.filter((o) => o.select === true).map((o) => o.optionId),
    answered: item.answered,
    shown: item.revealed,
  }));
}

const answer = (group: DraftAnswer["group"], itemId: string, optionId: string): DraftAnswer => ({
  group,
  itemId,
  optionId,
});

describe("the key", () => {
  it("is the order, the product, the template and its version, ids with every digit", () => {
    const model = loaded();
    model.optionsDto!.templateId = new JsonNumber("9223372036854775807") as unknown as number;
    expect(draftKeyOf(model)).toEqual({
      orderNum: "ORDER-1",
      productId: "1001",
      templateId: "9223372036854775807",
      skuVersion: "3",
    });
  });

  it.each([
    ["no order number", (m: InspectionInitModel) => void (m.orderNum = null)],
    ["an empty order number", (m: InspectionInitModel) => void (m.orderNum = "")],
    ["no template id", (m: InspectionInitModel) => void (m.optionsDto!.templateId = null)],
    ["no product id", (m: InspectionInitModel) => void (m.optionsDto!.productId = null)],
    ["no template at all", (m: InspectionInitModel) => void (m.optionsDto = null)],
  ])("is none with %s: such an inspection cannot be told from another", (_name, spoil) => {
    const model = loaded();
    spoil(model);
    expect(draftKeyOf(model)).toBeNull();
  });

  it("differs when any one part differs, and parts cannot run into each other", () => {
    const base = { orderNum: "A", productId: "1", templateId: "7", skuVersion: "3" };
    const texts = [
      base,
      { ...base, orderNum: "B" },
      { ...base, productId: "2" },
      { ...base, templateId: "8" },
      { ...base, skuVersion: "4" },
      { ...base, skuVersion: null },
      { ...base, orderNum: 'A","1' },
    ].map(keyText);
    expect(new Set(texts).size).toBe(texts.length);
  });
});

describe("putting kept answers over the pre-selection", () => {
  it.each<[string, DraftAnswer[], { item: number; chosen: number[] }[], number]>([
    ["an own answer replaces the report's choice", [answer("standard", "2", "22")], [{ item: 2, chosen: [22] }], 0],
    [
      "an own answer fills an item the report left open; the report's answer stays",
      [answer("sku", "1", "12")],
      [
        { item: 1, chosen: [12] },
        { item: 2, chosen: [21] },
      ],
      0,
    ],
    ["an item no longer in the template is dropped", [answer("standard", "9", "91")], [{ item: 2, chosen: [21] }], 1],
    [
      "an option no longer in its item is dropped, and the item keeps the report's choice",
      [answer("standard", "2", "29")],
      [{ item: 2, chosen: [21] }],
      1,
    ],
    [
      "the group counts: a sku answer does not land on a standard item with its id",
      [answer("sku", "3", "31")],
      [{ item: 3, chosen: [] }],
      1,
    ],
  ])("%s", (_name, answers, expected, dropped) => {
    const model = loaded();
    const applied = applyDraft(model.optionsDto!, answers);
    expect(applied.dropped).toBe(dropped);
    const shown = picture(model);
    for (const { item, chosen } of expected) expect(shown.find((p) => p.item === item)?.chosen).toEqual(chosen);
    for (const row of shown) expect(row.answered).toBe(row.chosen.length > 0);
  });

  it("reveals every row once an answer lands, as a pre-selection does; nothing when none lands", () => {
    const bare: TemplateSketch = { ...SKETCH, mapping: [] };
    const untouched = loaded(bare);
    applyDraft(untouched.optionsDto!, [answer("sku", "5", "1")]);
    expect(picture(untouched).map((p) => p.shown)).toEqual([false, false, false]);

    const restored = loaded(bare);
    const { restored: items } = applyDraft(restored.optionsDto!, [answer("standard", "3", "32")]);
    expect(items.map((i) => i.itemId)).toEqual([3]);
    expect(picture(restored).map((p) => p.shown)).toEqual([true, true, true]);
  });

  it("keeps only the items the inspector answered, in template order", () => {
    const model = loaded();
    const dto = model.optionsDto!;
    const [, item3] = dto.standardItemList!;
    const [sku1] = dto.skuItemList!;
    applyDraft(dto, [answer("standard", "3", "31"), answer("sku", "1", "11")]);
    // item 2 holds the report's answer, not the inspector's
    expect(answersOf(dto, new Set([item3!, sku1!]))).toEqual([answer("sku", "1", "11"), answer("standard", "3", "31")]);
  });
});

describe("expiry", () => {
  const at = (savedAt: number) => ({ savedAt }) as InspectionDraft;
  const now = 1_760_000_000_000;
  it.each([
    ["a minute old", now - 60_000, false],
    ["just under a day old", now - DRAFT_MAX_AGE_MS + 1, false],
    ["just over a day old", now - DRAFT_MAX_AGE_MS - 1, true],
    ["a little ahead of the clock", now + 60_000, false],
    ["more than a day ahead of the clock", now + DRAFT_MAX_AGE_MS + 1, true],
  ])("%s: expired %s", (_name, savedAt, expired) => {
    expect(isExpired(at(savedAt), now)).toBe(expired);
  });
});

describe("the stored form", () => {
  const draft: InspectionDraft = {
    key: { orderNum: "O", productId: "1", templateId: "7", skuVersion: null },
    savedAt: 5,
    reportCode: "R",
    imei: "I",
    startedAt: 4,
    answers: [answer("sku", "1", "11")],
    submission: null,
  };
  const submitted: InspectionDraft = { ...draft, submission: { key: "0f".repeat(16), body: '{"imei":"I"}' } };

  it.each([
    ["without a submission", draft],
    ["with the submission sent", submitted],
  ])("reads back what it wrote %s", (_name, written) => {
    expect(parseStoredDraft(structuredClone(storedDraft(written)))).toEqual(written);
  });

  it("reads a draft kept before submissions were kept as one without a submission", () => {
    const { submission: _, ...older } = storedDraft(draft);
    expect(parseStoredDraft(older)).toEqual(draft);
  });

  it.each<[string, unknown]>([
    ["not an object", "text"],
    ["another format", { ...storedDraft(draft), format: 2 }],
    ["a key part of the wrong type", { ...storedDraft(draft), key: { ...draft.key, productId: 1 } }],
    ["no time", { ...storedDraft(draft), savedAt: undefined }],
    ["a time that is not a number", { ...storedDraft(draft), savedAt: "5" }],
    ["an IMEI of the wrong type", { ...storedDraft(draft), imei: null }],
    ["a start time that is not a number", { ...storedDraft(draft), startedAt: "4" }],
    ["answers that are no list", { ...storedDraft(draft), answers: {} }],
    ["an answer of an unknown group", { ...storedDraft(draft), answers: [{ ...answer("sku", "1", "1"), group: "x" }] }],
    ["an answer with a numeric id", { ...storedDraft(draft), answers: [{ group: "sku", itemId: 1, optionId: "1" }] }],
    ["a submission without its key", { ...storedDraft(submitted), submission: { key: "", body: "{}" } }],
    ["a submission without its body", { ...storedDraft(submitted), submission: { key: "0f".repeat(16) } }],
    ["a submission that is a text", { ...storedDraft(submitted), submission: "0f".repeat(16) }],
  ])("is unreadable with %s", (_name, value) => {
    expect(parseStoredDraft(value)).toBeNull();
  });
});
