/*
 * Models the rows of the template: an item with its options and explanations, each able to read
 * itself from JSON and write itself back. Reading nests from the item down to its options,
 * description and images, and a wrong type at any depth fails the whole read. Flags for the user's
 * progress live on the same objects but are not read from the reply: they start as false, are set
 * in place later, and are included when the item is written.
 */
import type { Int64, JsonObject, JsonReader } from "../../../util/json";
import { listToJson, type RecordInit } from "../../../util/json/record_fields";

/** One option of an item; `select` marks the chosen one. */
export class ItemOption {
  optionId: Int64 | null;
  optionName: string | null;
  optionAttribute: Int64 | null;
  basicItemFlag: boolean | null;
  unableDetect: boolean | null;
  sort: Int64 | null;
  /**
   * Several options of one item may be true at once, as the pre-selection sets this flag without
   * clearing it on the others.
   */
  select: boolean | null;

  constructor(init: RecordInit<ItemOption> = {}) {
    this.optionId = init.optionId ?? null;
    this.optionName = init.optionName ?? null;
    this.optionAttribute = init.optionAttribute ?? null;
    this.basicItemFlag = init.basicItemFlag ?? null;
    this.unableDetect = init.unableDetect ?? null;
    this.sort = init.sort ?? null;
    this.select = init.select ?? null;
  }

  /**
   * `select` is fixed to false and a value in the JSON is ignored, so a template that is written
   * and read again loses its choices.
   */
  static fromJson(r: JsonReader): ItemOption {
    return new ItemOption({
      optionId: r.int("optionId"),
      optionName: r.text("optionName"),
      optionAttribute: r.int("optionAttribute"),
      basicItemFlag: r.bool("basicItemFlag"),
      unableDetect: r.bool("unableDetect"),
      sort: r.int("sort"),
      select: false,
    });
  }

  toJson(): JsonObject {
    return {
      optionId: this.optionId,
      optionName: this.optionName,
      optionAttribute: this.optionAttribute,
      basicItemFlag: this.basicItemFlag,
      unableDetect: this.unableDetect,
      sort: this.sort,
      select: this.select,
    };
  }
}

/**
 * One picture of an item's explanations. Both fields may be null, as an absent key is accepted
 * while a wrong type is not.
 */
export class ImageDescription {
  imageId: Int64 | null;
  image: string | null;

  constructor(init: RecordInit<ImageDescription> = {}) {
    this.imageId = init.imageId ?? null;
    this.image = init.image ?? null;
  }

  static fromJson(r: JsonReader): ImageDescription {
    return new ImageDescription({ imageId: r.int("imageId"), image: r.text("image") });
  }

  toJson(): JsonObject {
    return { imageId: this.imageId, image: this.image };
  }
}

/** The explanations shown with an item. */
export class ItemDescription {
  textList: string[] | null;
  imgList: string[] | null;
  imageDescriptionList: ImageDescription[] | null;

  constructor(init: RecordInit<ItemDescription> = {}) {
    this.textList = init.textList ?? null;
    this.imgList = init.imgList ?? null;
    this.imageDescriptionList = init.imageDescriptionList ?? null;
  }

  static fromJson(r: JsonReader): ItemDescription {
    return new ItemDescription({
      textList: r.textList("textList"),
      imgList: r.textList("imgList"),
      imageDescriptionList: r.list("imageDescriptionList", ImageDescription.fromJson),
    });
  }

  /**
   * The two text lists are handed out as the same arrays, so changing them in the result changes
   * this record.
   */
  toJson(): JsonObject {
    return {
      textList: this.textList,
      imgList: this.imgList,
      imageDescriptionList: listToJson(this.imageDescriptionList),
    };
  }
}

/**
 * One inspection item. The client flags: `answered` (an option is chosen, written as
 * "didSelected"), `revealed` (the row is shown, "didExpanded"), `optionsOpen` (its options are
 * open now, "select").
 */
export class TemplateItem {
  itemId: Int64 | null;
  specName: string | null;
  /**
   * Null only when constructed without options; a parse gives an empty list instead, and `toJson`
   * writes both as `[]`.
   */
  optionList: ItemOption[] | null;
  itemDescription: ItemDescription | null;
  specTitle: string | null;
  photoGraph: Int64 | null;
  type2: Int64 | null;
  /**
   * Stored separately from the options' `select` and not derived from it, so code that chooses an
   * option must set this too, as the pre-selection does. An answer whose option id is unknown
   * leaves it false, although the row is revealed.
   */
  answered: boolean | null;
  revealed: boolean | null;
  optionsOpen: boolean | null;

  /**
   * Flags left out become null, not false, which marks a constructed row apart from a parsed one
   * in the written JSON.
   */
  constructor(init: RecordInit<TemplateItem> = {}) {
    this.itemId = init.itemId ?? null;
    this.specName = init.specName ?? null;
    this.optionList = init.optionList ?? null;
    this.itemDescription = init.itemDescription ?? null;
    this.specTitle = init.specTitle ?? null;
    this.photoGraph = init.photoGraph ?? null;
    this.type2 = init.type2 ?? null;
    this.answered = init.answered ?? null;
    this.revealed = init.revealed ?? null;
    this.optionsOpen = init.optionsOpen ?? null;
  }

  /**
   * The three flags are set here and not read, so a reply that contains `didSelected`,
   * `didExpanded` or `select` has no influence on them.
   */
  static fromJson(r: JsonReader): TemplateItem {
    return new TemplateItem({
      itemId: r.int("itemId"),
      specName: r.text("specName"),
      optionList: r.list("optionList", ItemOption.fromJson),
      itemDescription: r.record("itemDescription", ItemDescription.fromJson),
      specTitle: r.text("specTitle"),
      photoGraph: r.int("photoGraph"),
      type2: r.int("type2"),
      answered: false,
      revealed: false,
      optionsOpen: false,
    });
  }

  toJson(): JsonObject {
    return {
      itemId: this.itemId,
      specName: this.specName,
      // the screen's placeholder rows have no options; they are still written as a list
      optionList: listToJson(this.optionList) ?? [],
      itemDescription: this.itemDescription?.toJson() ?? null,
      specTitle: this.specTitle,
      photoGraph: this.photoGraph,
      type2: this.type2,
      // the client flags keep the names the page has always written them under
      didSelected: this.answered,
      didExpanded: this.revealed,
      select: this.optionsOpen,
    };
  }
}
