import { lazy, Suspense, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import { Control } from "../widgets/control";
import type { BasePageState, Offset } from "./base_page";
import { AppBar } from "./app_bar";
import { logPanelSwitch } from "./log_panel_switch";
import { HostContext } from "../host/host_context";
import { argb } from "../util/color";
import { appLog } from "../util/log_util";
import { sp, useScreenMetrics } from "../util/screen_util";
import { FILL_PARENT } from "../util/fill_parent";

// the viewer is only fetched when a tester first opens the panel
const LogViewer = lazy(() => import("../widgets/log_viewer/log_viewer").then((m) => ({ default: m.LogViewer })));

/**
 * Has to match the size base_page.tsx uses to keep the button on screen; a larger value here would
 * let it hang over the right and bottom edges.
 */
const LOG_BUTTON_SIZE = 60;
const LOG_BUTTON_COLOR = argb(0xffff4c00);
// a press that moves less than this is a tap
const DRAG_SLOP = 5;

export function renderPageFrame(state: BasePageState): ReactNode {
  return <PageFrame state={state} />;
}

/** The common frame of every page: app bar, body, log panel and the draggable log button. */
function PageFrame({ state }: { state: BasePageState }): ReactNode {
  useSyncExternalStore(logPanelSwitch.subscribe, logPanelSwitch.getVersion);
  useScreenMetrics();
  const frameRef = useRef<HTMLDivElement>(null);
  const production = HostContext.isProductionHost;
  return (
    <div
      ref={frameRef}
      data-testid="page-frame"
      style={{ position: "absolute", ...FILL_PARENT, display: "flex", flexDirection: "column", overflow: "hidden" }}
    >
      {state.isShowAppBar && (
        <AppBar
          title={
            <span
              role="heading"
              aria-level={1}
              style={{
                display: "block",
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
                color: argb(0xff131415),
                fontWeight: 500,
                fontSize: sp(16),
              }}
            >
              {/* a product name from the back end or the host */}
              <bdi>{state.pageTitle}</bdi>
            </span>
          }
          onBack={() => state.onTapLeft()}
          right={_right(state)}
        />
      )}
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {body(state, production, frameRef)}
      </div>
    </div>
  );
}

function body(state: BasePageState, production: boolean, frameRef: React.RefObject<HTMLDivElement | null>): ReactNode {
  const content = state.isBarInfoReady ? _content(state) : <div data-testid="page-body-empty" />;
  if (production) return content;
  // the tester's log: the panel under the content and the button floating over the frame
  return (
    <>
      {content}
      <aside aria-label="日志" style={{ flex: "none" }}>
        {state.isBarInfoReady && HostContext.isShowLogPanel && (
          <div
            data-testid="log-panel"
            style={{ height: state.logPanelHeight, overflow: "hidden", background: argb(0xff212121) }}
          >
            <Suspense fallback={null}>
              <LogViewer log={appLog()} />
            </Suspense>
          </div>
        )}
        <LogButton state={state} frameRef={frameRef} />
      </aside>
    </>
  );
}

// fills the area under the bar (rather than a full screen height, which would run off the screen)
function _content(state: BasePageState): ReactNode {
  return (
    <main
      data-testid="page-content"
      style={{
        flex: 1,
        minHeight: 0,
        width: "100%",
        position: "relative",
        overflow: "hidden",
        background: argb(state.pageBackgroundColor),
      }}
    >
      {state.buildPage(state.routeHandle)}
    </main>
  );
}

/** The right control, bottom-right; the wrapper has no tap action of its own. */
function _right(state: BasePageState): ReactNode {
  return (
    <div style={{ display: "flex", alignItems: "flex-end", justifyContent: "flex-end", height: "100%" }}>
      {state.right()}
    </div>
  );
}

/**
 * One press, from pointer down to up or cancel. The start point decides between tap and drag, and
 * the anchor keeps the button from jumping under the finger.
 */
interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  /** Where the finger took the button, from its top-left. */
  anchorX: number;
  anchorY: number;
  /**
   * Page coordinates of the dragged copy; null while the press still counts as a tap.
   */
  ghost: Offset | null;
}

function LogButton({
  state,
  frameRef,
}: {
  state: BasePageState;
  frameRef: React.RefObject<HTMLDivElement | null>;
}): ReactNode {
  const [drag, setDrag] = useState<Drag | null>(null);
  const position = state.logButtonPosition();
  const toPage = (clientX: number, clientY: number, d: Drag): Offset => {
    const frame = frameRef.current?.getBoundingClientRect();
    return { x: clientX - (frame?.left ?? 0) - d.anchorX, y: clientY - (frame?.top ?? 0) - d.anchorY };
  };

  // the click that ends a mouse drag is no tap; a touch drag ends in none, so the next press clears this
  const dragEnded = useRef(false);

  const onPointerDown = (e: React.PointerEvent<HTMLButtonElement>) => {
    dragEnded.current = false;
    if (drag || (e.pointerType === "mouse" && e.button !== 0)) return;
    const rect = e.currentTarget.getBoundingClientRect();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setDrag({
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      anchorX: e.clientX - rect.left,
      anchorY: e.clientY - rect.top,
      ghost: null,
    });
  };
  const onPointerMove = (e: React.PointerEvent<HTMLButtonElement>) => {
    if (!drag || drag.pointerId !== e.pointerId) return;
    if (!drag.ghost && Math.hypot(e.clientX - drag.startX, e.clientY - drag.startY) < DRAG_SLOP) return;
    setDrag({ ...drag, ghost: toPage(e.clientX, e.clientY, drag) });
  };
  const onPointerUp = (e: React.PointerEvent<HTMLButtonElement>) => {
    if (!drag || drag.pointerId !== e.pointerId) return;
    setDrag(null);
    if (!drag.ghost) return;
    dragEnded.current = true;
    state.dropLogButton(toPage(e.clientX, e.clientY, drag));
  };
  // a tap, Enter, Space or a screen reader's press (the keyboard's clicks have no count)
  const onClick = (e: React.MouseEvent<HTMLButtonElement>) => {
    const afterDrag = dragEnded.current && e.detail > 0;
    dragEnded.current = false;
    if (!afterDrag) state.toggleLogPanel();
  };

  return (
    <>
      <Control
        data-testid="log-button"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => setDrag(null)}
        onClick={onClick}
        // the button's place stays empty while its ghost is dragged
        style={{ ...circle, left: position.x, top: position.y, opacity: drag?.ghost ? 0 : 1 }}
      >
        <span
          style={{
            fontSize: 14,
            fontWeight: 500,
            color: "#FFFFFF",
            textAlign: "center",
            overflow: "hidden",
            display: "-webkit-box",
            WebkitBoxOrient: "vertical",
            WebkitLineClamp: 3,
          }}
        >
          日志
        </span>
      </Control>
      {drag?.ghost && (
        <div
          data-testid="log-button-ghost"
          style={{ ...circle, left: drag.ghost.x, top: drag.ghost.y, pointerEvents: "none" }}
        >
          <span style={{ color: "#FFFFFF", textAlign: "center" }}>拖🦆</span>
        </div>
      )}
    </>
  );
}

/**
 * Shared by the button and its ghost, which each add their own left and top. touchAction none
 * stops the browser from taking the touch for scrolling, which would cancel the drag.
 */
const circle: React.CSSProperties = {
  position: "absolute",
  zIndex: 10,
  width: LOG_BUTTON_SIZE,
  height: LOG_BUTTON_SIZE,
  borderRadius: LOG_BUTTON_SIZE / 2,
  background: LOG_BUTTON_COLOR,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  touchAction: "none",
  userSelect: "none",
  cursor: "pointer",
};
