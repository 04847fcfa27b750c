/*
 * Lets the user choose the phone's size and switch the soft keyboard between auto and off.
 * PhoneScreen holds the real state: the controls call its setters, and its change callback writes
 * the outcome back into the controls. That loop ends there, because setting a control's value from
 * script fires no change event.
 */
import { SCREEN_SIZES, type PhoneScreen } from "../phone";
import { card, el, field } from "./dom";

const label = (s: { width: number; height: number }) => `${s.width} × ${s.height}`;

/** The phone's screen size and the soft keyboard. */
export function screenCard(phone: PhoneScreen): HTMLElement {
  const current = phone.screenSize;
  // A size given in the page address may not be a preset. It is then added as the last option, so
  // the select can show the size in use.
  const known = SCREEN_SIZES.some((s) => s.width === current.width && s.height === current.height);
  const sizes = known ? SCREEN_SIZES : [...SCREEN_SIZES, current];
  const select = el(
    "select",
    { "aria-label": "screen size", name: "sim-screen" },
    ...sizes.map((s) =>
      el(
        "option",
        { value: `${s.width}x${s.height}`, selected: s.width === current.width && s.height === current.height },
        label(s),
      ),
    ),
  );
  select.addEventListener("change", () => {
    // "360x640" splits into 360 and 640. The check below also satisfies the compiler, for which
    // either part could be undefined.
    const [width, height] = select.value.split("x").map(Number);
    if (width && height) phone.setSize({ width, height });
  });
  const keyboard = el("input", { type: "checkbox", name: "sim-keyboard", checked: phone.keyboardMode === "auto" });
  keyboard.addEventListener("change", () => phone.setKeyboardMode(keyboard.checked ? "auto" : "off"));
  // the test driver changes them too
  phone.onChange(() => {
    // Runs on every phone change, including the keyboard opening or closing, so it reads the state
    // afresh.
    const { width, height } = phone.screenSize;
    const value = `${width}x${height}`;
    // The option has to exist before the value is set: a select given an unknown value shows
    // nothing selected.
    if (![...select.options].some((o) => o.value === value))
      select.append(el("option", { value }, label({ width, height })));
    select.value = value;
    keyboard.checked = phone.keyboardMode === "auto";
  });
  return card(
    "屏幕 · screen",
    el(
      "div",
      { class: "row" },
      field("size", select),
      el("label", { class: "check" }, keyboard, " 软键盘 soft keyboard"),
    ),
    el(
      "p",
      { class: "hint" },
      "the keyboard opens while a text field of the module has the focus and shortens its window",
    ),
  );
}
