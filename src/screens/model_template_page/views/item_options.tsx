import type { ReactNode } from "react";
import type { ItemList, OptionList } from "../../../shared/inspection_template/records";
import { optionListHeight } from "../model_template_item_list_state";
import type { ModelTemplatePageState } from "../model_template_page_state";

// looks in item_styles: 62 high, gaps of 8, radius 8, border 0.5; chosen ones orange on cream
function OptionBox({ option, testId, onTap }: { option: OptionList; testId: string; onTap: () => void }): ReactNode {
  return (
    <div
      data-testid={testId}
      data-selected={option.select === true}
      role="button"
      onClick={onTap}
      className="mt-option"
    >
      <span className="mt-option-text">{option.optionName ?? ""}</span>
    </div>
  );
}

/** The options of the open entry, in a box exactly as high as they are. */
export function itemOptions(state: ModelTemplatePageState, entry: ItemList, index: number): ReactNode {
  const options = entry.optionList ?? [];
  return (
    <div
      data-testid={`item-options-${index}`}
      className="mt-options"
      style={{ height: optionListHeight(options.length) }}
    >
      {options.map((option, j) => (
        <OptionBox key={j} option={option} testId={`option-${index}-${j}`} onTap={() => state.tapOption(index, j)} />
      ))}
    </div>
  );
}
