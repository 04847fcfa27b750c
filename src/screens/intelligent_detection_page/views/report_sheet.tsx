/*
 * Draws the report number sheet from its props alone and keeps no field state of its own. A
 * keystroke goes out through onTextChanged to the page's field text, whose listener sets hasText
 * and rebuilds the page, and the new text comes back in as the input's value. A tap on the button
 * goes out through onSubmit; when the lookup fails, the page rebuilds and the sheet returns with a
 * message and a larger height. The page mounts it only while its sheet flag is set.
 */
import { useId, useRef, type CSSProperties, type ReactNode } from "react";
import { KeyboardUtils } from "../../../util/keyboard_utils";
import { Control } from "../../../widgets/control";
import { useModalFocus } from "../../../widgets/modal_focus";
import { Assets, FONT_FAMILY, Palette } from "./detection_style";
import type { FieldFocus } from "../../../util/field_state";
import { installCss } from "../../../util/global_css";
import { FILL_PARENT } from "../../../util/fill_parent";

const SHEET_TITLE = "青禾智能检测报告编号";
/**
 * Serves as both placeholder and accessible name, since the placeholder disappears once something
 * is typed.
 */
const FIELD_HINT = "请输入检测报告编号";
const SUBMIT_TEXT = "提交";

export interface ReportSheetProps {
  /**
   * Has to match errorMessage: the page passes 194 without a message and 206 with one. The fixed
   * rows take 61 + 62 + 4 + 0.5 = 127.5, which leaves 66.5 for the button's row; the 12 extra are
   * exactly the message line, so that row keeps its 66.5 either way.
   */
  height: number;
  /**
   * The empty string means no message.
   */
  errorMessage: string;
  /**
   * Decides only whether the veil lies over the button. A tap with no text still reaches onSubmit,
   * and the page answers it with a toast.
   */
  hasText: boolean;
  text: string;
  onTextChanged: (text: string) => void;
  /**
   * Its attach is the input's ref, which lets the page focus the field shortly after opening the
   * sheet.
   */
  focusNode: FieldFocus;
  onClose: () => void;
  /**
   * Does not close the sheet; that takes onClose, from the mask or the close button.
   */
  onSubmit: () => void;
}

/**
 * Shared by the input and the placeholder rule below, which matches only while both use the same
 * name.
 */
const FIELD_CLASS = "report-number-field";
// a placeholder's colour has no inline style
const placeholderCss = `.${FIELD_CLASS}::placeholder{color:${Palette.hint};font-weight:400;opacity:1}`;

/**
 * Pins a box to the bottom edge. The mask adds top: 0 and so fills the page; the sheet adds a
 * height instead and so grows upwards when a message appears.
 */
const layer: CSSProperties = { position: "absolute", left: 0, right: 0, bottom: 0 };

/**
 * The dimming mask over the whole page and, above it, the sheet for typing a report number. It
 * holds the focus while it is open; the page draws the rest of itself inert meanwhile.
 */
export function ReportSheet(props: ReportSheetProps): ReactNode {
  // Switches the message line and the field's border colour together. Without a message the border
  // stays, transparent, so the field keeps its size.
  const hasMessage = props.errorMessage !== "";
  const layerRef = useRef<HTMLDivElement>(null);
  // Sits on the wrapper, so key presses in the input bubble up to it after the input's own handler
  // has run.
  const onKeyDown = useModalFocus(layerRef);
  // Unique for each mounted sheet, so the dialog is named by its own title even with a second
  // detection page on the stack.
  const titleId = useId();
  // Mask and sheet are siblings, in this order: the sheet is painted over the mask, and a tap
  // inside it does not bubble into the mask's onClose.
  return (
    <div ref={layerRef} onKeyDown={onKeyDown}>
      {/* over the guide, the back button and the action bar: a tap anywhere on it only closes the sheet */}
      <div
        data-testid="report-sheet-mask"
        onClick={props.onClose}
        style={{ ...layer, top: 0, background: Palette.mask, touchAction: "none" }}
      />
      <div
        data-testid="report-sheet"
        data-height={props.height}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        style={{
          ...layer,
          outline: "none",
          height: props.height,
          background: Palette.white,
          borderRadius: "16px 16px 0 0",
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div
          style={{
            height: 61,
            flexShrink: 0,
            position: "relative",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <span id={titleId} style={{ fontSize: 18, fontWeight: 500, color: Palette.title }}>
            {SHEET_TITLE}
          </span>
          <Control
            data-testid="report-sheet-close"
            label="关闭"
            onClick={props.onClose}
            style={{
              position: "absolute",
              right: 6,
              top: 0,
              bottom: 0,
              width: 42,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <img
              src={Assets.close}
              alt=""
              width={18}
              height={18}
              draggable={false}
              style={{ display: "block", width: 18, height: 18 }}
            />
          </Control>
        </div>
        <div style={{ height: 62, flexShrink: 0, padding: "0 33px", display: "flex", alignItems: "center" }}>
          <div
            style={{
              flex: 1,
              height: 44,
              background: Palette.fieldBox,
              borderRadius: 10,
              border: `0.5px solid ${hasMessage ? Palette.error : "transparent"}`,
              padding: "0 12px",
              display: "flex",
            }}
          >
            <input
              data-testid="report-number-input"
              aria-label={FIELD_HINT}
              className={FIELD_CLASS}
              ref={props.focusNode.attach}
              type="text"
              inputMode="numeric"
              enterKeyHint="search"
              autoComplete="off"
              placeholder={FIELD_HINT}
              value={props.text}
              onChange={(event) => props.onTextChanged(event.currentTarget.value)}
              onKeyDown={(event) => {
                // the keyboard's search key only closes the keyboard
                if (event.key !== "Enter") return;
                event.preventDefault();
                // The typed number stays in the field and nothing is looked up; only the button
                // calls onSubmit.
                KeyboardUtils.hideKeyboard();
              }}
              style={{
                flex: 1,
                minWidth: 0,
                border: "none",
                outline: "none",
                background: "transparent",
                padding: 0,
                fontSize: 14,
                fontWeight: 500,
                fontFamily: FONT_FAMILY,
                color: Palette.title,
              }}
            />
          </div>
        </div>
        {hasMessage && (
          <div
            data-testid="report-error-message"
            style={{
              flexShrink: 0,
              paddingLeft: 32,
              fontSize: 12,
              lineHeight: "12px",
              height: 12,
              color: Palette.error,
              whiteSpace: "nowrap",
              overflow: "hidden",
            }}
          >
            {props.errorMessage}
          </div>
        )}
        <div style={{ height: 0.5, flexShrink: 0, background: Palette.line, marginTop: 4 }} />
        <div style={{ flex: 1, display: "flex", alignItems: "center", padding: "0 12px" }}>
          <div style={{ position: "relative", flex: 1, height: 50 }}>
            <Control
              data-testid="report-submit"
              onClick={props.onSubmit}
              style={{
                width: "100%",
                height: 50,
                borderRadius: 10,
                background: Palette.accent,
                color: Palette.white,
                fontSize: 16,
                fontWeight: 600,
                lineHeight: "normal",
                textAlign: "center",
              }}
            >
              {SUBMIT_TEXT}
            </Control>
            {/* only the look changes: taps go through to the button */}
            {!props.hasText && (
              <div
                data-testid="report-submit-veil"
                style={{
                  position: "absolute",
                  ...FILL_PARENT,
                  borderRadius: 10,
                  background: Palette.veil,
                  pointerEvents: "none",
                }}
              />
            )}
          </div>
        </div>
      </div>
    </div>
  );
}

// Runs when the module is imported, which the page does at its top, so the rule is there before
// the sheet first opens.
installCss("report-sheet", placeholderCss);
