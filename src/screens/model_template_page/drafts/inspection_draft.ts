import type { InspectionInitModel, TemplateItem, OptionsDto } from "../../../shared/inspection_template/records";
import { isImeiText } from "../imei_rule";
import { isSubmissionKey, type KeptSubmission } from "../submission_key";

/** A draft older than this is an inspection nobody will come back to. */
export const DRAFT_MAX_AGE_MS = 24 * 60 * 60 * 1000;
const STORED_FORMAT = 1;

/** Which inspection a draft belongs to; ids as texts, so 64-bit ids keep every digit. */
export interface DraftKey {
  orderNum: string;
  productId: string;
  templateId: string;
  skuVersion: string | null;
}

type ItemGroup = "sku" | "standard";

/** One answer the inspector chose: an option of an item of one group. */
export interface DraftAnswer {
  group: ItemGroup;
  itemId: string;
  optionId: string;
}

/** What is kept of an inspection in progress. Never the token: nothing here comes from the host context. */
export interface InspectionDraft {
  key: DraftKey;
  savedAt: number;
  reportCode: string;
  imei: string;
  /** When the inspection was begun; a restored inspection still began then. */
  startedAt: number | null;
  answers: DraftAnswer[];
  /** Every body sent with its key, oldest first: the back end may have stored any of them though the reply was lost. */
  submissions: KeptSubmission[];
}

/** An id as text with every digit, or null. */
function idText(id: unknown): string | null {
  if (id === null || id === undefined) return null;
  return String(id);
}

/** The key of a loaded template; null when the order or the template cannot be told apart from another. */
export function draftKeyOf(model: InspectionInitModel | null): DraftKey | null {
  const dto = model?.optionsDto;
  const orderNum = model?.orderNum;
  const productId = idText(dto?.productId);
  const templateId = idText(dto?.templateId);
  if (!dto || !orderNum || productId === null || templateId === null) return null;
  return { orderNum, productId, templateId, skuVersion: idText(dto.skuVersion) };
}

/** The storage key: the four parts as a JSON array, so no part can run into the next. */
export function keyText(key: DraftKey): string {
  return JSON.stringify([key.orderNum, key.productId, key.templateId, key.skuVersion]);
}

/** Too old, or from a clock so far ahead that its age means nothing. */
export function isExpired(draft: InspectionDraft, now: number): boolean {
  const age = now - draft.savedAt;
  return age > DRAFT_MAX_AGE_MS || age < -DRAFT_MAX_AGE_MS;
}

/** The answers of `own` items, in template order. */
export function answersOf(dto: OptionsDto, own: ReadonlySet<TemplateItem>): DraftAnswer[] {
  const answers: DraftAnswer[] = [];
  const collect = (group: ItemGroup, items: readonly TemplateItem[] | null) => {
    for (const item of items ?? []) {
      if (!own.has(item)) continue;
      const itemId = idText(item.itemId);
      const chosen = (item.optionList ?? []).find((o) => o.select === true);
      const optionId = idText(chosen?.optionId);
      if (itemId !== null && optionId !== null) answers.push({ group, itemId, optionId });
    }
  };
  collect("sku", dto.skuItemList);
  collect("standard", dto.standardItemList);
  return answers;
}

export interface AppliedDraft {
  /** The items that took a kept answer. */
  restored: TemplateItem[];
  /** Kept answers whose item or option is no longer in the template. */
  dropped: number;
}

/**
 * Puts kept answers over what the pre-selection chose: each answer replaces its item's choice
 * with exactly its option. When any answer lands, every row is revealed, as a pre-selection does.
 */
export function applyDraft(dto: OptionsDto, answers: readonly DraftAnswer[]): AppliedDraft {
  const restored: TemplateItem[] = [];
  let dropped = 0;
  for (const answer of answers) {
    const items = (answer.group === "sku" ? dto.skuItemList : dto.standardItemList) ?? [];
    let landed = false;
    for (const item of items) {
      if (idText(item.itemId) !== answer.itemId) continue;
      const options = item.optionList ?? [];
      if (!options.some((o) => idText(o.optionId) === answer.optionId)) continue;
      for (const option of options) option.select = idText(option.optionId) === answer.optionId;
      item.answered = true;
      restored.push(item);
      landed = true;
    }
    if (!landed) dropped++;
  }
  if (restored.length > 0) {
    for (const item of [...(dto.skuItemList ?? []), ...(dto.standardItemList ?? [])]) item.revealed = true;
  }
  return { restored, dropped };
}

/** The value written to storage. */
export function storedDraft(draft: InspectionDraft): Record<string, unknown> {
  return {
    format: STORED_FORMAT,
    ...draft,
    answers: draft.answers.map((a) => ({ ...a })),
    submissions: draft.submissions.map((s) => ({ ...s })),
  };
}

const isText = (v: unknown): v is string => typeof v === "string";
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * A stored value read back; null for anything that is not exactly a draft of this format. Storage
 * is input like any other: what the inspector could not have typed is dropped field by field (an
 * IMEI the field refuses, a start time that cannot be this inspection's, a key of another form),
 * and the rest of the draft is kept.
 */
export function parseStoredDraft(value: unknown, now: number): InspectionDraft | null {
  if (!isRecord(value) || value.format !== STORED_FORMAT) return null;
  const { key, savedAt, reportCode, imei, startedAt, answers, submission, submissions } = value;
  if (!isRecord(key) || !isText(key.orderNum) || !isText(key.productId) || !isText(key.templateId)) return null;
  if (!(key.skuVersion === null || isText(key.skuVersion))) return null;
  if (typeof savedAt !== "number" || !Number.isFinite(savedAt) || !isText(reportCode) || !isText(imei)) return null;
  if (!(startedAt === null || (typeof startedAt === "number" && Number.isFinite(startedAt)))) return null;
  if (!Array.isArray(answers)) return null;
  const parsed: DraftAnswer[] = [];
  for (const a of answers) {
    if (!isRecord(a) || (a.group !== "sku" && a.group !== "standard") || !isText(a.itemId) || !isText(a.optionId))
      return null;
    parsed.push({ group: a.group, itemId: a.itemId, optionId: a.optionId });
  }
  const kept = keptSubmissions(submissions, submission);
  if (kept === null) return null;
  return {
    key: { orderNum: key.orderNum, productId: key.productId, templateId: key.templateId, skuVersion: key.skuVersion },
    savedAt,
    reportCode,
    imei: isImeiText(imei) ? imei : "",
    startedAt: startedAt !== null && isPlausibleStart(startedAt, savedAt, now) ? startedAt : null,
    answers: parsed,
    submissions: kept,
  };
}

/** Began before it was kept, within the life of a draft, and not in the future. */
function isPlausibleStart(startedAt: number, savedAt: number, now: number): boolean {
  return startedAt <= savedAt && startedAt <= now && now - startedAt <= DRAFT_MAX_AGE_MS;
}

/**
 * The kept bodies with a key of the module's own form; those of another form are dropped, so their
 * body gets a new key when it is sent. Drafts of an earlier release kept one `submission`, or none.
 */
function keptSubmissions(list: unknown, single: unknown): KeptSubmission[] | null {
  const entries = list === undefined ? (single === undefined || single === null ? [] : [single]) : list;
  if (!Array.isArray(entries)) return null;
  const kept: KeptSubmission[] = [];
  for (const entry of entries) {
    if (!isRecord(entry) || !isText(entry.key) || !isText(entry.body)) return null;
    if (isSubmissionKey(entry.key)) kept.push({ key: entry.key, body: entry.body });
  }
  return kept;
}
