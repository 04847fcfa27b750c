import { memo, useRef, type ReactNode } from "react";
import type { TemplateItem } from "../../../shared/inspection_template/records";
import { FIRST_ITEM_INDEX, optionListHeight } from "../model_template_item_list_state";
import type { ModelTemplatePageState } from "../model_template_page_state";
import { hasItemGuide } from "../item_guide";
import { ItemOptions } from "./item_options";
import { useRowVersion } from "./row_version";
import { Control } from "../../../widgets/control";
import { useTakeLostFocus } from "../../../widgets/modal_focus";

interface ItemRowProps {
  state: ModelTemplatePageState;
  entry: TemplateItem;
  index: number;
}

const ItemRow = memo(function ItemRow({ state, entry, index }: ItemRowProps): ReactNode {
  useRowVersion(state, entry, "row");
  const header = useRef<HTMLButtonElement>(null);
  const open = state.isOpen(index);
  // answered by a keyboard or a switch: the options that held the focus are gone, the next item takes it
  useTakeLostFocus(header, open);
  if (entry.revealed !== true) return null;
  const title = `${index - 1}. ${entry.specName ?? ""}`;
  const answer = state.chosenOptionName(entry);
  return (
    <div data-testid={`item-row-${index}`} data-open={open} data-answered={entry.answered === true} className="mt-row">
      <div data-testid={`item-header-${index}`} className="mt-header">
        {/* the whole header opens and closes the item; the info control lies beside it, over it */}
        <Control
          ref={header}
          data-testid={`item-toggle-${index}`}
          label={answer === "" ? title : `${title}，${answer}`}
          expanded={open}
          onClick={() => state.tapHeader(index)}
          className="mt-header-hit"
        />
        <span className="mt-title" aria-hidden="true">
          {`${index - 1}. `}
          <bdi>{entry.specName ?? ""}</bdi>
        </span>
        {hasItemGuide(entry) ? (
          <Control
            data-testid={`item-info-${index}`}
            label={`查看说明：${entry.specName ?? ""}`}
            className="mt-info"
            onClick={() => state.openItemGuide(index)}
          />
        ) : null}
        <span className="mt-gap" />
        <span data-testid={`item-answer-${index}`} className="mt-answer" aria-hidden="true">
          {answer}
        </span>
        {/* the arrow's picture is a class: a changed <img> src asks the image cache on every tap */}
        <span className={entry.optionsOpen === true ? "mt-arrow mt-arrow-open" : "mt-arrow"} />
      </div>
      {open ? <ItemOptions state={state} entry={entry} index={index} /> : null}
    </div>
  );
});

/** Row `index` of the list: the item's header and, while it is the open one, its options. */
function itemRow(state: ModelTemplatePageState, entry: TemplateItem, index: number): ReactNode {
  return <ItemRow key={index} state={state} entry={entry} index={index} />;
}

// Rows go in blocks the browser skips while they are far from the screen (content-visibility):
// a tap then costs the blocks on screen, and the frame moves ten blocks rather than 200 rows.
const ROWS_PER_BLOCK = 20;
const HEADER_HEIGHT = 52;

/** How high row `i` is drawn: what a block stands in with before the browser has laid it out. */
function rowHeight(state: ModelTemplatePageState, entry: TemplateItem, i: number): number {
  if (entry.revealed !== true) return 0;
  return HEADER_HEIGHT + (state.isOpen(i) ? optionListHeight(entry.optionList?.length ?? 0) : 0);
}

interface RowBlockProps {
  state: ModelTemplatePageState;
  list: readonly TemplateItem[];
  start: number;
  end: number;
}

const RowBlock = memo(function RowBlock({ state, list, start, end }: RowBlockProps): ReactNode {
  const rows: ReactNode[] = [];
  let height = 0;
  for (let i = start; i < end; i++) {
    const entry = list[i];
    if (!entry) continue;
    height += rowHeight(state, entry, i);
    rows.push(itemRow(state, entry, i));
  }
  // "auto": once drawn, the block stands in with the size it last had
  return (
    <div className="mt-block" style={{ containIntrinsicSize: `auto ${height}px` }}>
      {rows}
    </div>
  );
});

// the blocks redraw only for a new list; single rows redraw by their versions
const ItemRows = memo(function ItemRows({
  state,
  list,
}: {
  state: ModelTemplatePageState;
  list: readonly TemplateItem[];
}): ReactNode {
  const blocks: ReactNode[] = [];
  for (let start = FIRST_ITEM_INDEX; start < list.length; start += ROWS_PER_BLOCK) {
    const end = Math.min(list.length, start + ROWS_PER_BLOCK);
    blocks.push(<RowBlock key={start} state={state} list={list} start={start} end={end} />);
  }
  return blocks;
});

/** Rows 2 to L − 1. */
export function itemRows(state: ModelTemplatePageState, list: readonly TemplateItem[]): ReactNode {
  return <ItemRows key="items" state={state} list={list} />;
}
