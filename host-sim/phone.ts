// The phone's screen: its size, and a soft keyboard that makes the module's window shorter the way
// an Android activity with adjustResize shrinks its WebView.

export interface ScreenSize {
  width: number;
  height: number;
}

export type KeyboardMode = "off" | "auto";

export const SCREEN_SIZES: readonly ScreenSize[] = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 375, height: 812 },
  { width: 414, height: 896 },
];

export const DEFAULT_SCREEN: ScreenSize = { width: 375, height: 812 };

// leaves 460 of the 812 design height, as a phone keyboard with its suggestion strip does
export const KEYBOARD_HEIGHT = 352;

const MIN_SIDE = 100;
const MAX_SIDE = 2000;

/** "WxH" (as in `?screen=360x640`) as a size; anything else gives null. */
export function parseScreenSize(text: string | null): ScreenSize | null {
  const match = /^(\d{3,4})x(\d{3,4})$/.exec(text?.trim() ?? "");
  if (!match) return null;
  const width = Number(match[1]);
  const height = Number(match[2]);
  const inRange = (n: number) => n >= MIN_SIDE && n <= MAX_SIDE;
  return inRange(width) && inRange(height) ? { width, height } : null;
}

const NO_KEYBOARD_INPUTS = new Set([
  "button",
  "checkbox",
  "color",
  "file",
  "hidden",
  "image",
  "radio",
  "range",
  "reset",
  "submit",
]);

function bringsUpKeyboard(node: Element | null): boolean {
  if (!node) return false;
  const tag = node.tagName;
  if (tag === "INPUT") {
    const input = node as HTMLInputElement;
    return !NO_KEYBOARD_INPUTS.has(input.type) && !input.readOnly && !input.disabled;
  }
  if (tag === "TEXTAREA") return !(node as HTMLTextAreaElement).readOnly;
  return (node as HTMLElement).isContentEditable === true;
}

/** The screen element of the simulator and the module's frame inside it. */
export class PhoneScreen {
  private size: ScreenSize;
  private mode: KeyboardMode = "off";
  private keyboardOpen = false;
  private readonly keyboard: HTMLElement;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly screen: HTMLElement,
    private readonly frame: HTMLIFrameElement,
    initial: ScreenSize,
  ) {
    this.size = initial;
    this.keyboard = document.createElement("div");
    this.keyboard.className = "soft-keyboard";
    this.keyboard.dataset.testid = "sim-keyboard";
    this.screen.append(this.keyboard);
    // a new module page brings a new document to watch
    this.frame.addEventListener("load", () => this.watchFocus());
    this.apply();
  }

  get screenSize(): ScreenSize {
    return { ...this.size };
  }

  get keyboardMode(): KeyboardMode {
    return this.mode;
  }

  get isKeyboardOpen(): boolean {
    return this.keyboardOpen;
  }

  setSize(size: ScreenSize): void {
    this.size = { ...size };
    this.apply();
  }

  setKeyboardMode(mode: KeyboardMode): void {
    this.mode = mode;
    if (!this.update()) this.changed();
  }

  onChange(listener: () => void): void {
    this.listeners.add(listener);
  }

  /** Opens the keyboard while a text field of the module has the focus, as the system does. */
  private watchFocus(): void {
    let doc: Document | null = null;
    try {
      doc = this.frame.contentDocument;
    } catch {
      // another origin: the keyboard cannot follow its focus
    }
    if (!doc) return;
    const check = () => this.update();
    doc.addEventListener("focusin", check);
    // during focusout the focus is on nothing yet; look once it has moved
    doc.addEventListener("focusout", () => setTimeout(check, 0));
    this.update();
  }

  private focusedField(): boolean {
    try {
      return bringsUpKeyboard(this.frame.contentDocument?.activeElement ?? null);
    } catch {
      return false;
    }
  }

  /** True when the keyboard opened or closed. */
  private update(): boolean {
    const open = this.mode === "auto" && this.focusedField();
    if (open === this.keyboardOpen) return false;
    this.keyboardOpen = open;
    this.apply();
    return true;
  }

  private apply(): void {
    const { width, height } = this.size;
    this.screen.style.width = `${width}px`;
    this.screen.style.height = `${height}px`;
    const keyboard = this.keyboardOpen ? Math.min(KEYBOARD_HEIGHT, height - MIN_SIDE) : 0;
    this.frame.style.height = `${height - keyboard}px`;
    this.keyboard.style.height = `${keyboard}px`;
    this.keyboard.hidden = keyboard === 0;
    this.changed();
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}
