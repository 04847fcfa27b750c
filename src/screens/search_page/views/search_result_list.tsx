import { memo, type CSSProperties, type ReactNode } from "react";
import { RefreshList, type RefreshController } from "../../../base/refresh_list";
import { argb } from "../../../util/color";
import type { HighlightRun } from "../highlight";
import type { ListElement } from "../search_model";
import { HighlightedName } from "./highlighted_name";
import { Control } from "../../../widgets/control";

export interface SearchResultListProps {
  results: readonly ListElement[];
  /** The box's text when the list is drawn; rows drawn for another text are drawn again. */
  query: string;
  refreshController: RefreshController;
  onRefresh: () => void;
  onLoading: () => void;
  onTap: (r: number) => void;
  highlight: (name: string, query: string) => HighlightRun[];
}

/** The results in the pull-to-refresh list, one highlighted name per row. */
export function SearchResultList(props: SearchResultListProps): ReactNode {
  const { query, onTap, highlight } = props;
  return (
    <div data-testid="result-list" style={{ flex: 1, minHeight: 0, background: "#FFFFFF" }}>
      <RefreshList<ListElement>
        controller={props.refreshController}
        items={props.results}
        itemKey={(_, index) => index}
        // a row is drawn again only for another product or another text
        extraData={query}
        renderItem={(result, index) => (
          <ResultRow result={result} index={index} query={query} onTap={onTap} highlight={highlight} />
        )}
        onRefresh={props.onRefresh}
        onLoading={props.onLoading}
      />
    </div>
  );
}

interface ResultRowProps {
  result: ListElement;
  index: number;
  query: string;
  onTap: (r: number) => void;
  highlight: (name: string, query: string) => HighlightRun[];
}

const ResultRow = memo(function ResultRow({ result, index, query, onTap, highlight }: ResultRowProps): ReactNode {
  return (
    <Control data-testid="result-row" data-index={index} onClick={() => onTap(index)} style={rowStyle}>
      {index > 0 && <span style={separatorStyle} />}
      <span style={innerStyle}>
        <HighlightedName name={result.name ?? ""} query={query} highlight={highlight} />
      </span>
    </Control>
  );
});

// contain, not content-visibility: the list moves by transform, so every frame of a scroll
// would check each row's visibility again, a cost that grows with every appended page
const rowStyle: CSSProperties = { display: "block", width: "100%", contain: "content" };
const separatorStyle: CSSProperties = { display: "block", height: 0.5, background: argb(0xfff0f0f0) };
const innerStyle: CSSProperties = { display: "block", padding: "15px 14px", lineHeight: 1.4 };
