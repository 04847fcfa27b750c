import { memo, useRef, type ReactNode } from "react";
import { argb } from "../../../util/color";
import type { ModelTemplatePageState } from "../model_template_page_state";
import { Control } from "../../../widgets/control";
import { useTakeLostFocus } from "../../../widgets/modal_focus";

const SubmitButton = memo(function SubmitButton({
  state,
  submitting,
}: {
  state: ModelTemplatePageState;
  submitting: boolean;
}): ReactNode {
  const button = useRef<HTMLButtonElement>(null);
  // the last answer's option took the focus with it: the keyboard goes on from here
  useTakeLostFocus(button, true, { atMount: true });
  return (
    <div
      style={{
        height: 82,
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        padding: "0 15px",
        background: "#FFFFFF",
      }}
    >
      <Control
        ref={button}
        data-testid="submit-button"
        disabled={submitting}
        onClick={() => state.submit()}
        style={{
          width: "100%",
          height: 50,
          borderRadius: 25,
          background: argb(0xffff9600),
          color: "#FFFFFF",
          fontSize: 16,
          fontWeight: 500,
          fontFamily: "PingFang SC",
          lineHeight: "normal",
          textAlign: "center",
          opacity: submitting ? 0.6 : 1,
        }}
      >
        质检完成，去拍照
      </Control>
    </div>
  );
});

/** The bar under the list, present once every item is answered; disabled while a submit is pending. */
export function submitButton(state: ModelTemplatePageState): ReactNode {
  // The flag is read on each call, so the button follows it only when the page calls this again
  // after a change.
  return <SubmitButton state={state} submitting={state.isSubmitting} />;
}
