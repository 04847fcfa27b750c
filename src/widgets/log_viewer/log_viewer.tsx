import {
  memo,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from "react";
import { Clock, type Cancelable } from "../../util/clock";
import { Control } from "../control";
import { argb } from "../../util/color";
import { formatLogTime, type AppLog, type LogEntry } from "../../util/log_util";
import { showBidiControls } from "./bidi_controls";
import { copyText } from "./copy_text";
import { DRAWN_PAGE, filterEntries, newestDrawn, type LevelFilter } from "./log_filter";

const BACKGROUND = argb(0xff212121);
const CARD = argb(0xff313131);
// long request logs are cut on the card until tapped; the copy always takes the whole text
const COLLAPSED_CHARS = 600;

const levels: { value: LevelFilter; label: string }[] = [
  { value: "all", label: "All" },
  { value: "info", label: "Info" },
  { value: "warning", label: "Warning" },
];

const levelColors: Record<LogEntry["level"], string> = { info: "#64B5F6", warning: "#FFB74D", debug: "#9E9E9E" };

/**
 * The log's version, moving at most once a frame and as a transition: a flood of entries (thousands of
 * stray host messages) costs one redraw per frame rather than one per entry. Preact's compatibility
 * layer runs a transition at once, so that redraw stays short by drawing only the newest cards.
 */
function useLogVersion(log: AppLog): number {
  const [version, setVersion] = useState(log.version);
  useEffect(() => {
    let frame: Cancelable | null = null;
    const redraw = () => {
      frame ??= Clock.afterNextFrame(() => {
        frame = null;
        startTransition(() => setVersion(log.version));
      });
    };
    const unsubscribe = log.subscribe(redraw);
    // entries added between the first draw and this subscription
    redraw();
    return () => {
      unsubscribe();
      frame?.cancel();
    };
  }, [log]);
  return version;
}

/** The in-app log's viewer, "Lorvex": entries newest last, filters, copy and clear. */
export function LogViewer({ log: initialLog }: { log: AppLog }): ReactNode {
  // bound once to the log it was first given
  const [log] = useState(initialLog);
  useLogVersion(log);
  const entries = log.history;
  const [level, setLevel] = useState<LevelFilter>("all");
  const [text, setText] = useState("");
  const shown = filterEntries(entries, level, text);
  const [drawnCount, setDrawnCount] = useState(DRAWN_PAGE);
  const drawn = newestDrawn(shown, drawnCount);
  const earlier = shown.length - drawn.length;

  const listRef = useRef<HTMLDivElement>(null);
  const pinned = useRef(true);
  useLayoutEffect(() => {
    // follow new entries while the reader is at the end
    const list = listRef.current;
    if (list && pinned.current) list.scrollTop = list.scrollHeight;
  });

  return (
    <div
      data-testid="log-viewer"
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        background: BACKGROUND,
        color: "#FFFFFF",
        fontSize: 13,
      }}
    >
      <div
        style={{
          display: "flex",
          alignItems: "center",
          height: 44,
          padding: "0 12px",
          flex: "none",
          borderBottom: "1px solid #2c2c2c",
        }}
      >
        <span style={{ flex: 1, fontSize: 18, fontWeight: 600 }}>Lorvex</span>
        <span style={{ color: "#BDBDBD", marginRight: 12 }}>{shown.length}</span>
        <Control style={buttonStyle} onClick={() => log.clear()}>
          Clear
        </Control>
      </div>
      <div style={{ display: "flex", alignItems: "center", padding: "8px 12px", flex: "none" }}>
        {levels.map((l, i) => (
          <Control
            key={l.value}
            aria-pressed={level === l.value}
            style={{ ...buttonStyle, marginLeft: i === 0 ? 0 : 6, background: level === l.value ? "#1E88E5" : CARD }}
            onClick={() => setLevel(l.value)}
          >
            {l.label}
          </Control>
        ))}
        <input
          value={text}
          onChange={(e) => setText(e.currentTarget.value)}
          placeholder="Filter"
          aria-label="Filter"
          style={{
            flex: 1,
            minWidth: 0,
            marginLeft: 6,
            height: 28,
            border: "none",
            borderRadius: 4,
            padding: "0 8px",
            background: CARD,
            color: "#FFFFFF",
            outline: "none",
            fontSize: 13,
          }}
        />
      </div>
      <div
        ref={listRef}
        data-testid="log-entries"
        onScroll={(e) => {
          const el = e.currentTarget;
          pinned.current = el.scrollHeight - el.scrollTop - el.clientHeight < 24;
        }}
        style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: "0 8px 8px", overscrollBehavior: "contain" }}
      >
        {shown.length === 0 ? (
          <div style={{ color: "#9E9E9E", textAlign: "center", padding: 24 }}>No entries</div>
        ) : (
          <>
            {earlier > 0 && (
              <Control
                data-testid="log-earlier"
                style={{ ...buttonStyle, display: "block", width: "100%", marginTop: 6, textAlign: "center" }}
                onClick={() => setDrawnCount((count) => count + DRAWN_PAGE)}
              >
                Earlier ({earlier})
              </Control>
            )}
            {drawn.map((entry) => (
              <EntryCard key={entry.id} entry={entry} />
            ))}
          </>
        )}
      </div>
    </div>
  );
}

const EntryCard = memo(function EntryCard({ entry }: { entry: LogEntry }): ReactNode {
  const [expanded, setExpanded] = useState(false);
  const [copied, setCopied] = useState(false);
  const long = entry.message.length > COLLAPSED_CHARS;
  // the copy keeps the message exact; the card shows its direction controls instead of obeying them
  const message = showBidiControls(long && !expanded ? entry.message.slice(0, COLLAPSED_CHARS) + " …" : entry.message);
  return (
    // offscreen cards skip layout and paint
    <div
      data-testid="log-entry"
      style={
        {
          background: CARD,
          borderRadius: 6,
          padding: 8,
          marginTop: 6,
          contentVisibility: "auto",
          containIntrinsicSize: "auto 72px",
        } as CSSProperties
      }
    >
      {/* margins, not gap: flex gap came in Chromium 84 */}
      <div style={{ display: "flex", alignItems: "center", marginBottom: 4 }}>
        <span style={{ color: levelColors[entry.level], fontWeight: 600, fontSize: 11 }}>
          {entry.level.toUpperCase()}
        </span>
        <span data-testid="log-entry-time" style={{ color: "#BDBDBD", fontSize: 11, flex: 1, marginLeft: 8 }}>
          {formatLogTime(entry.time)}
        </span>
        <Control
          style={{ ...buttonStyle, height: 22, fontSize: 11, marginLeft: 8 }}
          onClick={() => {
            void copyText(entry.message).then(setCopied);
          }}
        >
          {copied ? "Copied" : "Copy"}
        </Control>
      </div>
      {/* a long message opens and closes with a tap */}
      {long ? (
        <Control
          data-testid="log-entry-message"
          expanded={expanded}
          onClick={() => setExpanded(!expanded)}
          style={{ ...messageStyle, display: "block", width: "100%" }}
        >
          {message}
        </Control>
      ) : (
        <div data-testid="log-entry-message" style={messageStyle}>
          {message}
        </div>
      )}
    </div>
  );
});

const buttonStyle: CSSProperties = {
  height: 28,
  padding: "0 10px",
  borderRadius: 4,
  background: CARD,
  color: "#FFFFFF",
  fontSize: 13,
  lineHeight: "normal",
};
const messageStyle: CSSProperties = {
  whiteSpace: "pre-wrap",
  wordBreak: "break-all",
  fontFamily: "monospace",
  fontSize: 12,
  lineHeight: 1.35,
};
