/*
 * Models an inspection item with its options and explanations, and converts the whole tree from
 * JSON and back. Parsing an item builds its options and description through the reader, and starts
 * the client flags at false whatever the input holds. `applyPreselection` then sets flags directly
 * on these objects, and `toJson` writes their current state along with the received fields.
 */
import type { Int64, JsonObject, JsonReader } from "../../../util/json";
import { listToJson, type RecordInit } from "../../../util/json/record_fields";

/** One option of an item; `select` marks the chosen one. */
export class OptionList {
  optionId: Int64 | null;
  optionName: string | null;
  optionAttribute: Int64 | null;
  basicItemFlag: boolean | null;
  unableDetect: boolean | null;
  sort: Int64 | null;
  /**
   * Null on a hand-built option, false after a parse, true once chosen. More than one option of an
   * item may be true, since pre-selection never clears the others.
   */
  select: boolean | null;

  constructor(init: RecordInit<OptionList> = {}) {
    this.optionId = init.optionId ?? null;
    this.optionName = init.optionName ?? null;
    this.optionAttribute = init.optionAttribute ?? null;
    this.basicItemFlag = init.basicItemFlag ?? null;
    this.unableDetect = init.unableDetect ?? null;
    this.sort = init.sort ?? null;
    this.select = init.select ?? null;
  }

  static fromJson(r: JsonReader): OptionList {
    // `select` is fixed here rather than read, so a choice present in the JSON is not taken over;
    // writing an option and parsing it again loses the choice.
    return new OptionList({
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
 * One element of `ItemDescription.imageDescriptionList`, an image text with its id; either may be
 * null.
 */
export class ImageDescriptionList {
  imageId: Int64 | null;
  image: string | null;

  constructor(init: RecordInit<ImageDescriptionList> = {}) {
    this.imageId = init.imageId ?? null;
    this.image = init.image ?? null;
  }

  static fromJson(r: JsonReader): ImageDescriptionList {
    return new ImageDescriptionList({ imageId: r.int("imageId"), image: r.text("image") });
  }

  toJson(): JsonObject {
    return { imageId: this.imageId, image: this.image };
  }
}

/** The explanations shown with an item. */
export class ItemDescription {
  /**
   * Each element must be a text: ["a", 1] fails the whole parse with a path ending in
   * `textList[1]`.
   */
  textList: string[] | null;
  imgList: string[] | null;
  imageDescriptionList: ImageDescriptionList[] | null;

  constructor(init: RecordInit<ItemDescription> = {}) {
    this.textList = init.textList ?? null;
    this.imgList = init.imgList ?? null;
    this.imageDescriptionList = init.imageDescriptionList ?? null;
  }

  static fromJson(r: JsonReader): ItemDescription {
    return new ItemDescription({
      textList: r.textList("textList"),
      imgList: r.textList("imgList"),
      imageDescriptionList: r.list("imageDescriptionList", ImageDescriptionList.fromJson),
    });
  }

  toJson(): JsonObject {
    // `textList` and `imgList` go out as the same arrays the record holds, not copies, so changing
    // the result would change the record.
    return {
      textList: this.textList,
      imgList: this.imgList,
      imageDescriptionList: listToJson(this.imageDescriptionList),
    };
  }
}

/**
 * One inspection item. The client flags: `didSelected` (an option is chosen), `didExpanded`
 * (the row is revealed), `currentExpand` (its options are open now, written as "select").
 */
export class ItemList {
  itemId: Int64 | null;
  specName: string | null;
  /**
   * Empty after a parse without the key, null on an item built without options; code that walks it
   * has to cope with both.
   */
  optionList: OptionList[] | null;
  itemDescription: ItemDescription | null;
  specTitle: string | null;
  photoGraph: Int64 | null;
  type2: Int64 | null;
  /**
   * Set together with the option's `select` by `applyPreselection`. Code that changes one must
   * change the other, or the two disagree.
   */
  didSelected: boolean | null;
  /**
   * Can be true while `didSelected` is false: a pre-selection reveals items it has no answer for.
   */
  didExpanded: boolean | null;
  currentExpand: boolean | null;

  constructor(init: RecordInit<ItemList> = {}) {
    this.itemId = init.itemId ?? null;
    this.specName = init.specName ?? null;
    this.optionList = init.optionList ?? null;
    this.itemDescription = init.itemDescription ?? null;
    this.specTitle = init.specTitle ?? null;
    this.photoGraph = init.photoGraph ?? null;
    this.type2 = init.type2 ?? null;
    this.didSelected = init.didSelected ?? null;
    this.didExpanded = init.didExpanded ?? null;
    this.currentExpand = init.currentExpand ?? null;
  }

  static fromJson(r: JsonReader): ItemList {
    // The three flags start at false, not null, and are not read from the JSON. A placeholder row
    // made with `new ItemList()` therefore differs from a parsed item, whose flags are false.
    return new ItemList({
      itemId: r.int("itemId"),
      specName: r.text("specName"),
      optionList: r.list("optionList", OptionList.fromJson),
      itemDescription: r.record("itemDescription", ItemDescription.fromJson),
      specTitle: r.text("specTitle"),
      photoGraph: r.int("photoGraph"),
      type2: r.int("type2"),
      didSelected: false,
      didExpanded: false,
      currentExpand: false,
    });
  }

  toJson(): JsonObject {
    // The last key is `select` but carries `currentExpand`; in an option the same key means that
    // the option is chosen.
    return {
      itemId: this.itemId,
      specName: this.specName,
      // the screen's placeholder rows have no options; they are still written as a list
      optionList: listToJson(this.optionList) ?? [],
      itemDescription: this.itemDescription?.toJson() ?? null,
      specTitle: this.specTitle,
      photoGraph: this.photoGraph,
      type2: this.type2,
      didSelected: this.didSelected,
      didExpanded: this.didExpanded,
      select: this.currentExpand,
    };
  }
}
