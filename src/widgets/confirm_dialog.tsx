import { useId, type ReactNode } from "react";
import { argb } from "../util/color";
import { Control } from "./control";
import { dialogStore, type DialogHandle } from "./dialog_store";
import { getScreenWidth, sp, useScreenMetrics } from "../util/screen_util";
import { Divider } from "./divider";

export interface DialogButton {
  label: string;
  color: number;
  fontWeight: number;
  fontSize: number;
  /** Closes the dialog, then runs the button's callback. */
  onTap: () => void;
}

/**
 * The buttons of a dialog. Closing comes first, so a callback that pops the page pops the page
 * under the dialog. The only button of a one-button dialog just closes.
 */
export function dialogButtons(
  close: () => void,
  {
    leftText,
    rightText,
    rightTextColor,
    leftCallback,
    rightCallback,
  }: {
    leftText: string;
    rightText: string;
    rightTextColor: number;
    leftCallback?: () => void;
    rightCallback?: () => void;
  },
): DialogButton[] {
  const closeThen = (callback?: () => void) => () => {
    close();
    callback?.();
  };
  const right = { label: rightText, color: rightTextColor, fontWeight: 500, fontSize: 15 };
  if (leftText === "") return [{ ...right, onTap: closeThen() }];
  return [
    { label: leftText, color: 0xff131415, fontWeight: 400, fontSize: sp(15), onTap: closeThen(leftCallback) },
    { ...right, onTap: closeThen(rightCallback) },
  ];
}

const font = "PingFang SC";

export interface ConfirmDialogOptions {
  title: string;
  content: ReactNode;
  /** Empty for a dialog with the right button only. */
  leftText: string;
  leftCallback?: (() => void) | null;
  rightText: string;
  rightCallback?: (() => void) | null;
  rightTextColor: number;
}

export const ConfirmDialog = {
  /** The module's confirmation dialog; an empty `leftText` gives one button. Taps on the barrier do nothing. */
  show(options: ConfirmDialogOptions): Promise<void> {
    return ConfirmDialog.open(options).closed;
  },

  /** The same dialog, with a handle through which its opener can close it. */
  open({
    title,
    content,
    leftText,
    leftCallback,
    rightText,
    rightCallback,
    rightTextColor,
  }: ConfirmDialogOptions): DialogHandle {
    return dialogStore.show((close) => {
      const buttons = dialogButtons(close, {
        leftText,
        rightText,
        rightTextColor,
        leftCallback: leftCallback ?? undefined,
        rightCallback: rightCallback ?? undefined,
      });
      return <DialogCard title={title} content={content} buttons={buttons} />;
    });
  },
};

function DialogCard({
  title,
  content,
  buttons,
}: {
  title: string;
  content: ReactNode;
  buttons: DialogButton[];
}): ReactNode {
  useScreenMetrics();
  const id = useId();
  const cardWidth = getScreenWidth() - 80;
  const [first, second] = buttons;
  return (
    <div
      data-testid="ax-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-content`}
      // the focus moves here when the dialog opens, so the title and the message are read first
      tabIndex={-1}
      onClick={(e) => e.stopPropagation()}
      style={{
        outline: "none",
        width: cardWidth,
        background: "#FFFFFF",
        borderRadius: 12,
        overflow: "hidden",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div
        id={`${id}-title`}
        style={{
          margin: "24px 0 8px",
          textAlign: "center",
          color: argb(0xff131415),
          fontSize: 16,
          fontWeight: 500,
          lineHeight: 0.9375,
          fontFamily: font,
        }}
      >
        {title}
      </div>
      <div id={`${id}-content`} style={{ margin: "12px 15px", display: "flex", justifyContent: "center" }}>
        {content}
      </div>
      <div
        style={{
          height: 49,
          display: "flex",
          alignItems: "center",
          justifyContent: second ? "space-evenly" : "center",
        }}
      >
        {first && second ? (
          <>
            <ButtonView button={first} width={cardWidth / 2 - 5} />
            <div style={{ alignSelf: "stretch", display: "flex", padding: "10px 0" }}>{Divider.vertical}</div>
            <ButtonView button={second} width={cardWidth / 2 - 5} />
          </>
        ) : (
          first && <ButtonView button={first} width={cardWidth} />
        )}
      </div>
    </div>
  );
}

// the strip is 49 high: the buttons' touch areas take 44 of it
const BUTTON_HEIGHT = 38;
const BUTTON_AREA = { top: 3, bottom: 3 };

function ButtonView({ button, width }: { button: DialogButton; width: number }): ReactNode {
  return (
    <Control
      onClick={button.onTap}
      touchArea={BUTTON_AREA}
      style={{
        width,
        height: BUTTON_HEIGHT,
        lineHeight: "normal",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <span
        style={{
          width: 100,
          textAlign: "center",
          color: argb(button.color),
          fontSize: button.fontSize,
          fontWeight: button.fontWeight,
          fontFamily: font,
          whiteSpace: "nowrap",
        }}
      >
        {button.label}
      </span>
    </Control>
  );
}
