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

/** The sheet's content: the title, the texts in order, then `imgList` and `imageDescriptionList` in their orders. */
export function itemGuideOf(entry: TemplateItem, { allowHttp }: { allowHttp: boolean }): ItemGuide {
  const description = entry.itemDescription;
  return {
    title: isBlank(entry.specTitle) ? (entry.specName ?? "") : (entry.specTitle ?? ""),
    texts: (description?.textList ?? []).filter((text) => !isBlank(text)),
    pictures: description
      ? pictureTexts(description).map(({ key, text }) => ({
          key,
          address: loadablePictureAddress(text, { allowHttp }),
        }))
      : [],
  };
}
