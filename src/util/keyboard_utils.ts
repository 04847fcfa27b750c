/** The element that has the keyboard focus now; null when nothing (the page itself) has it. */
export function focusedElement(): HTMLElement | null {
  if (typeof document === "undefined" || typeof HTMLElement === "undefined") return null;
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** Whether some input holds the keyboard focus now. */
function focusedInput(): HTMLElement | null {
  const active = focusedElement();
  if (!active) return null;
  const editable =
    active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement || active.isContentEditable;
  return editable ? active : null;
}

export const KeyboardUtils = {
  /** Closes the soft keyboard when some field has the focus; otherwise nothing. */
  hideKeyboard(_context?: unknown): void {
    focusedInput()?.blur();
  },
};
