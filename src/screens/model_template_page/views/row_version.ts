import { useCallback, useSyncExternalStore } from "react";
import type { TemplateItem } from "../../../shared/inspection_template/records";
import type { RowPart } from "../model_template_item_list_state";
import type { ModelTemplatePageState } from "../model_template_page_state";

/** Redraws when the state bumps the entry's version of `part`: its flags, its choice or its being current changed. */
export function useRowVersion(state: ModelTemplatePageState, entry: TemplateItem, part: RowPart): number {
  const subscribe = useCallback(
    (listener: () => void) => state.subscribeRow(entry, listener, part),
    [state, entry, part],
  );
  const version = useCallback(() => state.rowVersion(entry, part), [state, entry, part]);
  return useSyncExternalStore(subscribe, version);
}
