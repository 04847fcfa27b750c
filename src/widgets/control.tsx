import { forwardRef, type ButtonHTMLAttributes, type CSSProperties, type ReactNode } from "react";
import { installCss } from "../util/global_css";

/**
 * How far a small control's touch area reaches past its box on each side, in CSS px. The area
 * is invisible and moves nothing; it stops where a neighbour's own area begins.
 */
interface TouchArea {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

/** A button (the default), a tab of a tab list, or one choice of a group where one is chosen. */
type ControlKind = "button" | "tab" | "radio";

export interface ControlProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, "type" | "role" | "style"> {
  kind?: ControlKind;
  /** What a screen reader says for a control that shows no text of its own (an icon). */
  label?: string;
  /** The tab shown, or the choice made. */
  selected?: boolean;
  /** Whether what the control opens is open. */
  expanded?: boolean;
  touchArea?: TouchArea;
  style?: CSSProperties;
  children?: ReactNode;
}

const STATE_OF: Record<ControlKind, "aria-selected" | "aria-checked" | null> = {
  button: null,
  tab: "aria-selected",
  radio: "aria-checked",
};

type ControlLook = Pick<ControlProps, "kind" | "label" | "selected" | "expanded" | "touchArea" | "className" | "style">;

/**
 * Every tappable thing of the module: a real button, so Tab reaches it, Enter and Space press it
 * and a screen reader says what it is and what state it is in. It is drawn only by the caller's
 * class or style: the browser's own button look is reset underneath them.
 */
export const Control = forwardRef<HTMLButtonElement, ControlProps>(function Control(
  { kind, label, selected, expanded, touchArea, className, style, children, ...rest },
  ref,
): ReactNode {
  return (
    <button
      ref={ref}
      {...controlAttributes({ kind, label, selected, expanded, touchArea, className, style })}
      {...rest}
    >
      {children}
    </button>
  );
});

/**
 * The same control's attributes for a `<button>` drawn inline: in a list redrawn on every tap
 * (an item's options) a component per row would cost its frame.
 */
export function controlAttributes({
  kind = "button",
  label,
  selected,
  expanded,
  touchArea,
  className,
  style,
}: ControlLook): ButtonHTMLAttributes<HTMLButtonElement> {
  const state = STATE_OF[kind];
  return {
    type: "button",
    role: kind === "button" ? undefined : kind,
    "aria-label": label,
    "aria-expanded": expanded,
    ...(state && selected !== undefined ? { [state]: selected } : {}),
    className: classNames(className, touchArea),
    style: touchArea ? { ...style, ...areaOffsets(touchArea) } : style,
  };
}

function classNames(className: ControlProps["className"], touchArea: TouchArea | undefined): string {
  const own = typeof className === "string" && className !== "" ? ` ${className}` : "";
  return `${touchArea ? "ctl ctl-area" : "ctl"}${own}`;
}

// custom properties, so one rule draws every control's area
function areaOffsets({ top = 0, right = 0, bottom = 0, left = 0 }: TouchArea): CSSProperties {
  return {
    "--area-top": `${-top}px`,
    "--area-right": `${-right}px`,
    "--area-bottom": `${-bottom}px`,
    "--area-left": `${-left}px`,
  } as CSSProperties;
}

// Installed ahead of every other rule: a caller's class of the same weight, whenever it is
// installed, draws over the reset, and a div turned into a control keeps its pixels.
const CONTROL_CSS = `
.ctl{-webkit-appearance:none;margin:0;padding:0;border:0;border-radius:0;background:none;color:inherit;font:inherit;letter-spacing:inherit;word-spacing:inherit;text-align:inherit;text-indent:inherit;text-transform:inherit;text-shadow:inherit;align-items:normal;cursor:pointer}
.ctl-area{position:relative}
.ctl-area::before{content:"";position:absolute;top:var(--area-top);right:var(--area-right);bottom:var(--area-bottom);left:var(--area-left)}
`;

installCss("control", CONTROL_CSS, { first: true });
