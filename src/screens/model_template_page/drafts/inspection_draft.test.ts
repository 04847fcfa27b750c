/*
 * Tests the functions that turn an inspection into a draft and back: building its key, laying kept
 * answers over a template, judging age, and writing and reading the stored form. Template tests
 * start from loaded(), which has already applied the report's pre-selection, so kept answers meet
 * the same state as on a freshly loaded page, and picture() reduces the result to comparable rows.
 * Stored-form tests pass one draft through storedDraft and parseStoredDraft, changing single
 * fields to see whether a value is dropped or the whole draft refused.
 */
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

/**
 * With the default sketch the result has item 2 answered with 21, and items 1 and 3 open. The
 * order number is set by hand after parsing, because without one draftKeyOf gives no key.
 */
function loaded(sketch: TemplateSketch = SKETCH, orderNum: string | null = "ORDER-1"): InspectionInitModel {
  const model = inspectionInitModelFromJson(templateText(sketch));
  model.orderNum = orderNum;
  applyPreselection(model, true, false);
  return model;
}

/** item id → chosen option ids, and which items are answered and revealed. */
function picture(model: InspectionInitModel) {
  // Sku items come before standard ones, so the default sketch gives rows for items 1, 2 and 3 in
  // that order; the reveal test compares by position and relies on it.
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
    // This id is beyond what a JavaScript number holds exactly: as a plain number it would print
    // as 9223372036854776000, and two different templates could share a key. JsonNumber keeps the
    // digits; the cast is there because the field is typed as a number.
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
    // Each case spoils its own newly built model in place, so one case cannot affect the next.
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
    // A Set merges equal strings, so the sizes match only if no two keys give the same text. A
    // null version must also differ from version 3.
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
    // Only the listed items are checked for their choice. In the case of option 29, item 2 must
    // still hold 21, so an unknown option may not clear the earlier choice before it is found to
    // be missing.
    for (const { item, chosen } of expected) expect(shown.find((p) => p.item === item)?.chosen).toEqual(chosen);
    // Checked on every row, touched or not: an item counts as answered exactly when it has a
    // chosen option.
    for (const row of shown) expect(row.answered).toBe(row.chosen.length > 0);
  });

  it("reveals every row once an answer lands, as a pre-selection does; nothing when none lands", () => {
    // Without a mapping there is no pre-selection, so all rows start hidden and any reveal must
    // come from applyDraft.
    const bare: TemplateSketch = { ...SKETCH, mapping: [] };
    const untouched = loaded(bare);
    // The template has no item 5, so this answer is dropped and the rows stay hidden.
    applyDraft(untouched.optionsDto!, [answer("sku", "5", "1")]);
    expect(picture(untouched).map((p) => p.shown)).toEqual([false, false, false]);

    const restored = loaded(bare);
    // One answer on item 3 is enough to reveal items 1 and 2 as well, though they remain open.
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
  // Age is judged by savedAt alone, so the other fields are left out and the cast covers for them.
  const at = (savedAt: number) => ({ savedAt }) as InspectionDraft;
  const now = 1_760_000_000_000;
  it.each([
    ["a minute old", now - 60_000, false],
    ["just under a day old", now - DRAFT_MAX_AGE_MS + 1, false],
    ["just over a day old", now - DRAFT_MAX_AGE_MS - 1, true],
    ["a little ahead of the clock", now + 60_000, false],
    ["more than a day ahead of the clock", now + DRAFT_MAX_AGE_MS + 1, true],
  ])("%s: expired %s", (_name, savedAt, expired) => {
    // The limit works in both directions. A draft one minute ahead of the clock is kept, which
    // tolerates a small clock change, while one more than a day ahead counts as expired; otherwise
    // it could outlive its day by as long as the clock was wrong.
    expect(isExpired(at(savedAt), now)).toBe(expired);
  });
});

describe("the stored form", () => {
  const now = 1_760_000_000_000;
  // 32 lower-case hex digits, a form the reader accepts as a submission key.
  const KEY = "0f".repeat(16);
  const draft: InspectionDraft = {
    key: { orderNum: "O", productId: "1", templateId: "7", skuVersion: null },
    savedAt: now - 5_000,
    reportCode: "R",
    imei: "356789104523671",
    startedAt: now - 60_000,
    answers: [answer("sku", "1", "11")],
    submissions: [],
  };
  const submitted: InspectionDraft = {
    ...draft,
    submissions: [
      { key: KEY, body: '{"imei":"A"}' },
      { key: "1e".repeat(16), body: '{"imei":"B"}' },
    ],
  };
  // IndexedDB stores a structured clone, so cloning here shows what would really come back: a
  // value that cannot be cloned throws, and class instances lose their prototype.
  const read = (value: unknown) => parseStoredDraft(structuredClone(value), now);

  it.each([
    ["without a submission", draft],
    ["with the submissions sent", submitted],
  ])("reads back what it wrote %s", (_name, written) => {
    // An extra field in the result would fail the comparison, so the stored format marker must not
    // leak into the draft.
    expect(read(storedDraft(written))).toEqual(written);
  });

  it.each<[string, Record<string, unknown>, InspectionDraft]>([
    ["none", {}, draft],
    ["one submission", { submission: { key: KEY, body: "{}" } }, { ...draft, submissions: [{ key: KEY, body: "{}" }] }],
  ])(
    "reads a draft of an earlier release, which kept %s, as one with its submissions listed",
    (_name, kept, expected) => {
      // Takes the submissions list out of the stored form, leaving the older shape; the format
      // number stays the same, so the reader has to tell the two apart by their fields.
      const { submissions: _, ...older } = storedDraft(draft);
      expect(read({ ...older, ...kept })).toEqual(expected);
    },
  );

  // what the inspector could not have typed is dropped, and the rest of the draft is kept
  it.each<[string, Record<string, unknown>, Partial<InspectionDraft>]>([
    ["an IMEI the field refuses", { imei: `<img src=x>\u202e${"1".repeat(5_000)}` }, { imei: "" }],
    ["an IMEI in lower case", { imei: "abc" }, { imei: "" }],
    ["a start time of 0", { startedAt: 0 }, { startedAt: null }],
    ["a start time after the draft was kept", { startedAt: draft.savedAt + 1 }, { startedAt: null }],
    ["a start time in the future", { startedAt: now + 1, savedAt: now + 10 }, { startedAt: null, savedAt: now + 10 }],
    ["a start time over a day ago", { startedAt: now - DRAFT_MAX_AGE_MS - 1 }, { startedAt: null }],
    [
      "keys not of the module's form (Latin-1 and beyond, CR/LF, 300 characters)",
      {
        submissions: [
          { key: "键".repeat(32), body: "1" },
          { key: `${"0".repeat(30)}\r\n`, body: "2" },
          { key: "a".repeat(300), body: "3" },
          { key: KEY.toUpperCase(), body: "4" },
          { key: KEY, body: "5" },
        ],
      },
      { submissions: [{ key: KEY, body: "5" }] },
    ],
  ])("drops %s", (_name, stored, expected) => {
    // The expected draft differs only in the fields named, so the rest must come through
    // unchanged. Two of the refused keys, the one ending in CR/LF and the one of 32 non-Latin
    // characters, have the right length, so a length check alone would let them in. The future
    // start time is paired with a later savedAt, so that only the comparison with the clock can
    // refuse it.
    expect(read({ ...storedDraft(draft), ...stored })).toEqual({ ...draft, ...expected });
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
    ["submissions that are no list", { ...storedDraft(draft), submissions: {} }],
    ["a submission without its body", { ...storedDraft(draft), submissions: [{ key: KEY }] }],
    ["a submission that is a text", { ...storedDraft(draft), submissions: [KEY] }],
  ])("is unreadable with %s", (_name, value) => {
    // Here the shape itself is wrong, so the whole draft is given up instead of one value. A
    // submission without a body belongs here, while one with a malformed key merely drops out of
    // the list. The store deletes entries that read as null at start-up.
    expect(read(value)).toBeNull();
  });
});
