import { memo, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { RefreshList, type RefreshController } from "../../../base/refresh_list";
import { FOOTER_HEIGHT } from "../../../base/loading_footer";
import { textLine } from "../../../widgets/text_line";
import type { ListElement, ProductListModel } from "../../../shared/catalogue/product_list_model";
import { NoDataView } from "../../../shared/catalogue/views/no_data_view";
import { Control } from "../../../widgets/control";

export interface ProductListProps {
  model: ProductListModel | null;
  /**
   * Wins over the model: items it may hold are not drawn while this is set.
   */
  isEmpty: boolean;
  refreshController: RefreshController;
  onRefresh: () => void;
  onLoading: () => void;
  /**
   * Receives the row's position in the list, not a productId.
   */
  onTap: (p: number) => void;
}

// stands for the empty view, which rides in the list as its one row so that it can be pulled
const EMPTY = { empty: true } as const;
/**
 * The marker is told apart by identity, so the one EMPTY object has to be used.
 */
type Entry = ListElement | typeof EMPTY;

/** The products in the pull-to-refresh list; an empty page shows "暂无机型" inside the list. */
export function ProductList({
  model,
  isEmpty,
  refreshController,
  onRefresh,
  onLoading,
  onTap,
}: ProductListProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  // Used for the empty view alone. It is 0 on the first render, where subtracting the footer would
  // go negative without the Math.max.
  const height = useHeight(ref);
  // A null model that is not flagged empty gives a list with no rows and no empty view.
  const items: readonly Entry[] = isEmpty ? [EMPTY] : (model?.list ?? []);
  return (
    <div ref={ref} data-testid="product-list" style={{ flex: 1, minWidth: 0, height: "100%", background: "#FFFFFF" }}>
      <RefreshList<Entry>
        controller={refreshController}
        items={items}
        itemKey={(item, index) => (item === EMPTY ? "empty" : index)}
        extraData={isEmpty ? height : undefined}
        renderItem={(item, index) =>
          item === EMPTY ? (
            <NoDataView style={{ height: Math.max(0, height - FOOTER_HEIGHT) }} />
          ) : (
            <ProductRow index={index} name={(item as ListElement).name} onTap={onTap} />
          )
        }
        onRefresh={onRefresh}
        onLoading={onLoading}
      />
    </div>
  );
}

const ProductRow = memo(function ProductRow({
  index,
  name,
  onTap,
}: {
  index: number;
  name: string | null;
  onTap: (p: number) => void;
}): ReactNode {
  return (
    <Control data-testid="product-row" data-index={index} onClick={() => onTap(index)} style={rowStyle}>
      {textLine(name ?? "", { fontSize: 13, isolated: true })}
    </Control>
  );
});

/** The element's height, followed as it changes. */
function useHeight(ref: React.RefObject<HTMLElement | null>): number {
  // The layout effect replaces this 0 before the first paint.
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // Setting an equal height causes no further update, so repeated observer calls are cheap.
    const measure = () => setHeight(element.clientHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return height;
}

const rowStyle: CSSProperties = {
  width: "100%",
  height: 44,
  display: "flex",
  alignItems: "center",
  padding: "0 12px",
  contain: "content",
};
