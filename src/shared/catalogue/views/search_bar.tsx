import { useSyncExternalStore, type CSSProperties, type ReactNode } from "react";
import { argb } from "../../../util/color";
import { textLine } from "../../../widgets/text_line";
import type { FieldText } from "../../../util/field_state";
import { useAutoFocus } from "../../../util/auto_focus";
import { Control } from "../../../widgets/control";

const SEARCH_HINT = "请输入搜索内容";
const ORANGE = 0xffff9600;

export interface SearchBarProps {
  controller: FieldText;
  /** Read-only: the whole bar is one tap target. Editable: only the button acts. */
  editable: boolean;
  onSearch: () => void;
}

// 28 high in the 44-high bar: the area takes the bar's height, and reaches right to its end
const BUTTON_AREA = { top: 8, bottom: 8, right: 14 };

/**
 * The search bar of the model pages: icon, one-line box and the "搜索" button in a rounded grey
 * field. Read-only, the whole bar is the button's touch area, and the box, which takes no text
 * there, is left out for a screen reader.
 */
export function SearchBar({ controller, editable, onSearch }: SearchBarProps): ReactNode {
  return (
    <div data-testid="search-bar" role="search" onClick={editable ? undefined : onSearch} style={barStyle}>
      <div style={fieldStyle}>
        <img
          src="images/svg/search_icon.svg"
          alt=""
          width={16}
          height={16}
          style={{ flex: "none", marginLeft: 12, marginRight: 6 }}
        />
        <SearchBox controller={controller} editable={editable} />
        <Control
          data-testid="search-button"
          // read-only: the press reaches the bar's handler, so the page opens once
          onClick={editable ? onSearch : undefined}
          touchArea={BUTTON_AREA}
          style={buttonStyle}
        >
          {textLine("搜索", { color: "#FFFFFF", fontSize: 13 })}
        </Control>
      </div>
    </div>
  );
}

function SearchBox({ controller, editable }: { controller: FieldText; editable: boolean }): ReactNode {
  // by version, not text: a keystroke the controller turns down must still redraw the field
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  const text = controller.text;
  const focusRef = useAutoFocus<HTMLInputElement>(editable);
  return (
    <input
      ref={focusRef}
      data-testid="search-box"
      type="text"
      value={text}
      placeholder={SEARCH_HINT}
      disabled={!editable}
      aria-hidden={!editable || undefined}
      aria-label={SEARCH_HINT}
      enterKeyHint="search"
      autoComplete="off"
      spellcheck={false}
      onChange={(e) => controller.setText(e.currentTarget.value)}
      style={{ ...boxStyle, ...(editable ? editableText : {}), pointerEvents: editable ? "auto" : "none" }}
    />
  );
}

const barStyle: CSSProperties = {
  height: 44,
  flex: "none",
  display: "flex",
  alignItems: "center",
  padding: "0 12px",
  background: "#FFFFFF",
  boxSizing: "border-box",
};
const fieldStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: 32,
  borderRadius: 16,
  background: argb(0xfff5f6f8),
  display: "flex",
  alignItems: "center",
};
const boxStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: "100%",
  border: "none",
  outline: "none",
  background: "transparent",
  padding: 0,
  fontFamily: "PingFang SC",
  fontSize: 14,
  color: argb(0xff282828),
};
const editableText: CSSProperties = { color: argb(ORANGE), fontSize: 15, fontWeight: 500, caretColor: argb(ORANGE) };
const buttonStyle: CSSProperties = {
  flex: "none",
  width: 51,
  height: 28,
  marginRight: 2,
  borderRadius: 14,
  background: argb(ORANGE),
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};
