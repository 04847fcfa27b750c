import type { ItemDescription, TemplateItem } from "../../shared/inspection_template/records";
import { loadablePictureAddress } from "../../util/picture_address";

export interface GuidePicture {
  /** Stable within one sheet: which list the picture came from and its place there. */
  readonly key: string;
  /** Null when the address may not be loaded; the sheet then shows the placeholder. */
  readonly address: string | null;
}

/** What the explanation sheet of one item shows. */
export interface ItemGuide {
  readonly title: string;
  readonly texts: readonly string[];
  readonly pictures: readonly GuidePicture[];
}

const isBlank = (text: string | null | undefined): boolean => text == null || text.trim() === "";

// Far more than any real explanation says (a few sentences); beyond it the sheet draws an ellipsis,
// so a broken or hostile template cannot make it lay out megabytes of text.
const MAX_DRAWN_TEXT = 4_000;
const MAX_DRAWN_TITLE = 200;
const ELLIPSIS = "…";
// No real word is longer. A longer run without a break gets a break opportunity every few
// characters, so its lines fill the sheet: a line breaker that has to split an unbroken run of tens
// of thousands of Latin letters itself (the CJK font stack with break-word) takes seconds on a phone.
const BREAK_EVERY = 6;
const BREAK = "\u200b";
// a run of more than 24 characters (the longest word) without white space or CJK characters, each
// of which may end a line
const UNBROKEN_RUN = /[^\s\u200b\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]{25,}/gu;
// characters that belong to the one before them: a break there would tear a letter apart
const JOINS_THE_ONE_BEFORE = /[\p{M}\u200d]/u;

/** `text` with a zero-width break every few characters of each run longer than any word. */
export function breakLongRuns(text: string): string {
  return text.replace(UNBROKEN_RUN, (run) => {
    let out = "";
    let since = 0;
    let previous = "";
    for (const char of run) {
      if (since >= BREAK_EVERY && !JOINS_THE_ONE_BEFORE.test(char) && previous !== "\u200d") {
        out += BREAK;
        since = 0;
      }
      out += char;
      since++;
      previous = char;
    }
    return out;
  });
}

/** At most `max` characters of `text` (never half a surrogate pair), with an ellipsis when cut. */
function capped(text: string, max: number): { text: string; cut: boolean } {
  if (text.length <= max) return { text, cut: false };
  let kept = "";
  for (const char of text) {
    if (kept.length + char.length > max - ELLIPSIS.length) break;
    kept += char;
  }
  return { text: kept + ELLIPSIS, cut: true };
}

/** The texts as drawn: within one budget for all of them, the rest behind an ellipsis, long runs broken. */
function drawnTexts(texts: readonly string[]): string[] {
  const drawn: string[] = [];
  let left = MAX_DRAWN_TEXT;
  for (const text of texts) {
    if (left <= 0) break;
    const { text: kept, cut } = capped(text, left);
    drawn.push(breakLongRuns(kept));
    if (cut) break;
    left -= kept.length;
  }
  return drawn;
}

function pictureTexts(description: ItemDescription): { key: string; text: string }[] {
  const fromList = (description.imgList ?? []).map((text, i) => ({ key: `img-${i}`, text }));
  const described = (description.imageDescriptionList ?? []).map((picture, i) => ({
    key: `described-${i}`,
    text: picture.image ?? "",
  }));
  return [...fromList, ...described].filter((picture) => !isBlank(picture.text));
}

/** Whether the item's description has any text or picture, so its header offers the sheet. */
export function hasItemGuide(entry: TemplateItem): boolean {
  const description = entry.itemDescription;
  if (!description) return false;
  return (description.textList ?? []).some((text) => !isBlank(text)) || pictureTexts(description).length > 0;
}

/**
 * The sheet's content: the title, the texts in order, then `imgList` and `imageDescriptionList` in
 * their orders. Texts are drawn as far as no real explanation goes, and broken where no word is that long.
 */
export function itemGuideOf(entry: TemplateItem, { allowHttp }: { allowHttp: boolean }): ItemGuide {
  const description = entry.itemDescription;
  const title = isBlank(entry.specTitle) ? (entry.specName ?? "") : (entry.specTitle ?? "");
  return {
    title: breakLongRuns(capped(title, MAX_DRAWN_TITLE).text),
    texts: drawnTexts((description?.textList ?? []).filter((text) => !isBlank(text))),
    pictures: description
      ? pictureTexts(description).map(({ key, text }) => ({
          key,
          address: loadablePictureAddress(text, { allowHttp }),
        }))
      : [],
  };
}
