import { memo, type ReactNode } from "react";
import type { TemplateItem } from "../../../shared/inspection_template/records";
import { optionListHeight } from "../model_template_item_list_state";
import { controlAttributes } from "../../../widgets/control";
import type { ModelTemplatePageState } from "../model_template_page_state";
import { useRowVersion } from "./row_version";

/**
 * The options of the open entry, in a box exactly as high as they are. Each option is drawn inline,
 * not as a component of its own: the open item's options are created on every tap.
 * Looks in item_styles: 62 high, gaps of 8, radius 8, border 0.5; chosen ones orange on cream.
 */
export const ItemOptions = memo(function ItemOptions({
  state,
  entry,
  index,
}: {
  state: ModelTemplatePageState;
  entry: TemplateItem;
  index: number;
}): ReactNode {
  // a choice redraws the options alone; the row's header follows with the list's advance
  useRowVersion(state, entry, "options");
  const options = entry.optionList ?? [];
  return (
    <div
      data-testid={`item-options-${index}`}
      role="radiogroup"
      aria-label={entry.specName ?? ""}
      className="mt-options"
      style={{ height: optionListHeight(options.length) }}
    >
      {options.map((option, j) => (
        <button
          key={j}
          {...controlAttributes({ kind: "radio", selected: option.select === true, className: "mt-option" })}
          data-testid={`option-${index}-${j}`}
          data-selected={option.select === true}
          onClick={() => state.tapOption(index, j)}
        >
          <span className="mt-option-text">{option.optionName ?? ""}</span>
        </button>
      ))}
    </div>
  );
});
