import { BasePageState } from "../../base/base_page";
import { Registry } from "../../base/registry";
import { KeyboardUtils } from "../../util/keyboard_utils";
import { getNaviBarHeight, getScreenHeight, getScreenWidth } from "../../util/screen_util";
import type { TemplateItem } from "../../shared/inspection_template/records";
import { ModelTemplatePageController } from "./model_template_page_controller";
import type { FieldFocus } from "../../util/field_state";
import { ListScroller } from "./views/list_scroller";
import { elementAt } from "../../util/element_at";
import { Clock } from "../../util/clock";
import type { PageLayer } from "../../base/page_scope";
import { HostContext } from "../../host/host_context";
import { hasItemGuide, itemGuideOf } from "./item_guide";
import { showItemGuideSheet } from "./views/item_guide_sheet";

/** Entries 0 and 1 of the row list stand for the two input rows. */
export const FIRST_ITEM_INDEX = 2;
export const OPTION_HEIGHT = 62;
export const OPTION_GAP = 8;
/** What of a row redraws: all of it, or its options alone. */
export type RowPart = "row" | "options";

const OPTION_TAP_DELAY_MS = 200;
// the advance after an answer waits for the frame that draws the answer, or this long while no frame comes
const ADVANCE_LATEST_MS = 50;
/** The longest an option tap takes to answer its item and advance the list. */
export const OPTION_TAP_SETTLED_MS = OPTION_TAP_DELAY_MS + ADVANCE_LATEST_MS;
const SCROLL_DELAY_MS = 100;
const SCROLL_DURATION_MS = 300;

type ItemFlag = "answered" | "revealed" | "optionsOpen";

/** Height of an option list of `n` options. */
export function optionListHeight(n: number): number {
  return n === 0 ? 0 : n * OPTION_HEIGHT + (n - 1) * OPTION_GAP;
}

/**
 * How the inspector answers the template: reveal and open items one at a time, one option per
 * item, advance to the first unanswered item. The page state adds the inputs and the host.
 */
export abstract class ModelTemplateItemListState extends BasePageState {
  listScroller = new ListScroller();
  abstract reportCodeFocus: FieldFocus;

  // a row redraws only when its entry or its version changes, so a tap draws two rows of hundreds;
  // its options have a version of their own, so a choice alone redraws them and not the header
  private readonly _versions: Record<RowPart, WeakMap<TemplateItem, number>> = {
    row: new WeakMap(),
    options: new WeakMap(),
  };
  private readonly _listeners: Record<RowPart, WeakMap<TemplateItem, Set<() => void>>> = {
    row: new WeakMap(),
    options: new WeakMap(),
  };
  private _currentIndex = FIRST_ITEM_INDEX;
  private _guideSheet: PageLayer | null = null;
  private _templateController: ModelTemplatePageController | null = null;

  /** This page's own template controller; no other page shares it. */
  get templateController(): ModelTemplatePageController {
    return (this._templateController ??= Registry.find(ModelTemplatePageController, this.scope));
  }

  /** The entry whose option list may be open; its row and the previous one redraw. */
  get currentIndex(): number {
    return this._currentIndex;
  }

  set currentIndex(i: number) {
    if (i === this._currentIndex) return;
    const list = this.allItemList;
    const before = list?.[this._currentIndex];
    this._currentIndex = i;
    if (before) this._bump(before);
    const after = list?.[i];
    if (after) this._bump(after);
  }

  get allItemList(): TemplateItem[] | null {
    return this.templateController.inspectionInitModel?.optionsDto?.allItemList ?? null;
  }

  rowVersion(entry: TemplateItem, part: RowPart = "row"): number {
    return this._versions[part].get(entry) ?? 0;
  }

  /** A row view listens to its own entry's version, its options view to theirs. */
  subscribeRow(entry: TemplateItem, listener: () => void, part: RowPart = "row"): () => void {
    const listeners = this._listeners[part];
    let set = listeners.get(entry);
    if (!set) listeners.set(entry, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  get answeredCount(): number {
    let n = 0;
    for (const entry of this.allItemList ?? []) if (entry.answered === true) n++;
    return n;
  }

  get totalCount(): number {
    const list = this.allItemList;
    return list && list.length > 0 ? list.length - FIRST_ITEM_INDEX : 0;
  }

  /** Right inset of the progress fill: the unanswered share of the screen width. */
  getProgress(answered: number): number {
    const total = this.totalCount;
    if (total === 0) return getScreenWidth();
    return (1 - answered / total) * getScreenWidth();
  }

  /** A loaded template with no unanswered entry; one without an `OptionsDto` counts as answered. */
  get didAllSelect(): boolean {
    const model = this.templateController.inspectionInitModel;
    if (!model) return false;
    return !(model.optionsDto?.allItemList ?? []).some((entry) => entry.answered === false);
  }

  /** The header's answer: the last chosen option in option order, "" when none. */
  chosenOptionName(entry: TemplateItem): string {
    let name = "";
    for (const option of entry.optionList ?? []) if (option.select === true) name = option.optionName ?? "";
    return name;
  }

  /** Whether the option list of entry `i` is drawn. */
  isOpen(i: number): boolean {
    return this.currentIndex === i && this.allItemList?.[i]?.optionsOpen === true;
  }

  /** Header tap: close the others and toggle this one; answers stay. */
  tapHeader(i: number): void {
    this._dropFocus();
    const list = this.allItemList;
    const entry = list?.[i];
    if (!list || !entry) return;
    if (this.currentIndex !== i) for (const e of list) this._setFlag(e, "optionsOpen", false);
    this._setFlag(entry, "optionsOpen", entry.optionsOpen !== true);
    this.currentIndex = i;
    this._rebuildBody();
  }

  /**
   * The info control: the item's explanation over the page; answers, the open item and the scroll
   * stay. Like a dialog it is this page's: put away while another page is on top, gone with the page.
   */
  openItemGuide(i: number): void {
    const entry = this.allItemList?.[i];
    if (!entry || !hasItemGuide(entry)) return;
    this._dropFocus();
    this._guideSheet?.close();
    const guide = itemGuideOf(entry, { allowHttp: !HostContext.isProductionHost });
    const sheet = this.scope.present(() => showItemGuideSheet(guide));
    this._guideSheet = sheet;
    void sheet.closed.then(() => {
      if (this._guideSheet === sheet) this._guideSheet = null;
    });
  }

  /**
   * Option tap: after the keyboard has gone, choose exactly this option and advance. The tap
   * answers the item it was made on, whatever was tapped in the 200 ms since; a list reloaded
   * meanwhile takes no answer from it.
   */
  tapOption(i: number, optionIndex: number): void {
    this._dropFocus();
    const list = this.allItemList;
    const entry = list?.[i];
    const option = entry?.optionList?.[optionIndex];
    if (!entry || !option) return;
    this.scope.after(OPTION_TAP_DELAY_MS, () => {
      if (this.allItemList !== list) return;
      for (const o of entry.optionList ?? []) o.select = false;
      option.select = true;
      // the next frame draws the chosen option alone; the header's answer and the advance come in the frame after it
      this._bumpPart(entry, "options");
      this.scope.own(
        Clock.afterNextFrameOr(ADVANCE_LATEST_MS, () => {
          if (this.allItemList !== list) return;
          this.clickOptionItem(i);
          this.templateController.refreshPage();
          this.onAnswerChosen(entry);
        }),
      );
    });
  }

  /** After a tap chose an option of `entry` and the list has advanced. */
  protected onAnswerChosen(_entry: TemplateItem): void {}

  /** Redraws every row: their flags changed behind the taps' backs. */
  protected redrawRows(): void {
    for (const entry of this.allItemList ?? []) this._bump(entry);
    this._rebuildBody();
  }

  /**
   * The advance after a choice in entry `answered`: the first unanswered item from the top is
   * revealed and opened. Answered means exactly one option chosen.
   */
  clickOptionItem(answered: number): void {
    const list = this.allItemList;
    if (!list) return;
    for (const e of list) this._setFlag(e, "optionsOpen", false);
    const current = list[answered];
    const chosen = (current?.optionList ?? []).filter((o) => o.select === true).length;
    if (current && current.answered === false && chosen === 1) this._setFlag(current, "answered", true);
    if (answered > list.length - 2) {
      this._rebuildBody();
      return;
    }
    const firstOpen = list.findIndex((e) => e.answered === false);
    const k = firstOpen < 0 ? 0 : firstOpen;
    this.currentIndex = k;
    // past the early return the list holds at least the two input rows
    const next = elementAt(list, k);
    if (next.answered === false) this.scrollToBottom();
    if (next.optionsOpen === false) this._setFlag(next, "optionsOpen", true);
    if (next.revealed === false) this._setFlag(next, "revealed", true);
    this._rebuildBody();
  }

  /** Brings a freshly opened item into view; with a report every item is already shown, so nothing moves. */
  scrollToBottom(): void {
    if (this.templateController.inspectionInitModel?.appReport) return;
    this.scope.after(SCROLL_DELAY_MS, () => {
      const scroll = this.listScroller;
      if (scroll.hasClients) scroll.animateTo(scroll.maxScrollExtent, SCROLL_DURATION_MS);
    });
  }

  /** Height of the filler row: room to scroll an item opened near the end up the screen. */
  fillerRowHeight(): number {
    if (this.didAllSelect) return 0;
    const list = this.allItemList ?? [];
    const n = list[this.currentIndex]?.optionList?.length ?? 0;
    let k = 0;
    for (const entry of list) if (entry.optionsOpen === true) k++;
    const height = getScreenHeight() - 104 - (getNaviBarHeight() + 15) - k * (n * OPTION_HEIGHT + (n - 1) * OPTION_GAP);
    return Math.max(0, height);
  }

  override dispose(): void {
    super.dispose();
    // the sheet lives in the root's dialog layer, which outlasts the page
    this._guideSheet?.close();
  }

  /**
   * Rebuilds the body only: it listens to the controller, and a page rebuild on top would
   * draw the whole frame a second time in a later task.
   */
  protected _rebuildBody(): void {
    if (this.mounted) this.templateController.refreshPage();
  }

  /** Takes the focus from whatever input has it; for the report-number field that reloads. */
  protected _dropFocus(): void {
    KeyboardUtils.hideKeyboard();
    this.reportCodeFocus.unfocus();
  }

  private _setFlag(entry: TemplateItem, flag: ItemFlag, value: boolean): void {
    if (entry[flag] === value) return;
    entry[flag] = value;
    this._bump(entry);
  }

  /** The entry's row redraws, its options with it. */
  private _bump(entry: TemplateItem): void {
    this._bumpPart(entry, "row");
    this._bumpPart(entry, "options");
  }

  private _bumpPart(entry: TemplateItem, part: RowPart): void {
    this._versions[part].set(entry, this.rowVersion(entry, part) + 1);
    for (const listener of Array.from(this._listeners[part].get(entry) ?? [])) listener();
  }
}
