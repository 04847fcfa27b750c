import {
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from "react";
import { FOOTER_HEIGHT, LoadingFooter } from "../loading_footer";
import { HEADER_HEIGHT, RefreshHeader } from "../refresh_header";
import type { RefreshController } from "./refresh_controller";
import { ListDriver } from "./list_driver";
import { elementAt } from "../../util/element_at";

export interface RefreshListProps<T> {
  controller: RefreshController;
  items: readonly T[];
  itemKey: (item: T, index: number) => string | number;
  /** Rows are drawn once per item object; change `extraData` to redraw them all. */
  renderItem: (item: T, index: number) => ReactNode;
  extraData?: unknown;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  /** The page's refresh (`loadData`); it reports the outcome through the controller. */
  onRefresh?: () => void;
  /** The page's load-more (`loadMoreData`). */
  onLoading?: () => void;
  style?: CSSProperties;
}

// rows are grouped so an appended page re-renders only its own group and the last one
const CHUNK = 20;

/**
 * A vertical list that bounces at both ends, with the pull-down header above its first row and
 * the load-more footer after its last. Scrolling is driven by pointer events (touch and mouse).
 */
export function RefreshList<T>(props: RefreshListProps<T>): ReactNode {
  const { controller, enablePullDown = true, enablePullUp = true } = props;
  const [driver] = useState(() => new ListDriver(props));
  const viewportRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  // handlers read the latest callbacks
  useLayoutEffect(() => driver.update(props));
  useEffect(() => driver.attach(viewportRef.current!, contentRef.current!, controller), [driver, controller]);

  return (
    <div
      ref={viewportRef}
      data-testid="refresh-list"
      style={{
        position: "relative",
        overflow: "hidden",
        touchAction: "none",
        overscrollBehavior: "contain",
        userSelect: "none",
        height: "100%",
        ...props.style,
      }}
      onPointerDown={(e) => {
        if (e.pointerType !== "mouse" || e.button === 0) driver.pointerDown(e.pointerId, e.clientY, e.timeStamp);
      }}
      onPointerMove={(e) => {
        if (driver.pointerMove(e.pointerId, e.clientY, e.timeStamp)) e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerUp={(e) => driver.pointerEnd(e.pointerId, e.timeStamp)}
      onPointerCancel={(e) => driver.pointerEnd(e.pointerId, e.timeStamp)}
      onClickCapture={(e) => {
        if (driver.takeDragClick()) e.stopPropagation();
      }}
      onWheel={(e) => driver.wheel(e.deltaY)}
    >
      <div ref={contentRef} style={{ position: "relative", willChange: "transform" }}>
        {enablePullDown && (
          <div style={{ position: "absolute", left: 0, right: 0, top: -HEADER_HEIGHT, height: HEADER_HEIGHT }}>
            <HeaderSlot controller={controller} />
          </div>
        )}
        <Rows items={props.items} itemKey={props.itemKey} renderItem={props.renderItem} extraData={props.extraData} />
        {enablePullUp && (
          <div style={{ height: FOOTER_HEIGHT }}>
            <FooterSlot controller={controller} />
          </div>
        )}
      </div>
    </div>
  );
}

function HeaderSlot({ controller }: { controller: RefreshController }): ReactNode {
  const state = useSyncExternalStore(controller.subscribe, () => controller.headerState);
  return <RefreshHeader state={state} />;
}

function FooterSlot({ controller }: { controller: RefreshController }): ReactNode {
  const state = useSyncExternalStore(controller.subscribe, () => controller.footerState);
  return <LoadingFooter state={state} />;
}

interface RowsProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  extraData: unknown;
}

function Rows<T>({ items, itemKey, renderItem, extraData }: RowsProps<T>): ReactNode {
  const chunks: ReactNode[] = [];
  for (let start = 0; start < items.length; start += CHUNK) {
    const slice = items.slice(start, start + CHUNK);
    chunks.push(
      <Chunk
        key={String(itemKey(elementAt(slice, 0), start))}
        start={start}
        items={slice}
        itemKey={itemKey as ChunkProps["itemKey"]}
        renderItem={renderItem as ChunkProps["renderItem"]}
        extraData={extraData}
      />,
    );
  }
  return chunks;
}

interface ChunkProps {
  start: number;
  items: readonly unknown[];
  itemKey: (item: unknown, index: number) => string | number;
  renderItem: (item: unknown, index: number) => ReactNode;
  extraData: unknown;
}

function sameChunk(a: ChunkProps, b: ChunkProps): boolean {
  if (a.start !== b.start || a.extraData !== b.extraData || a.items.length !== b.items.length) return false;
  return a.items.every((item, i) => item === b.items[i]);
}

// A block the browser may skip while it is far from the screen: long lists then cost what is on
// screen, not what was appended before. Its size is remembered once it has been drawn.
const CHUNK_STYLE: React.CSSProperties = { contentVisibility: "auto", containIntrinsicSize: "auto 1000px" };

const Chunk = memo(function Chunk({ start, items, itemKey, renderItem, extraData }: ChunkProps): ReactNode {
  return (
    <div style={CHUNK_STYLE}>
      {items.map((item, i) => (
        <Row
          key={itemKey(item, start + i)}
          item={item}
          index={start + i}
          renderItem={renderItem}
          extraData={extraData}
        />
      ))}
    </div>
  );
}, sameChunk);

const Row = memo(
  function Row({
    item,
    index,
    renderItem,
  }: {
    item: unknown;
    index: number;
    renderItem: ChunkProps["renderItem"];
    extraData: unknown;
  }): ReactNode {
    return renderItem(item, index);
  },
  (a, b) => a.item === b.item && a.index === b.index && a.extraData === b.extraData,
);
