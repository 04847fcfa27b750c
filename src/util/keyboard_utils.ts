/** Whether some input holds the keyboard focus now. */
function focusedInput(): HTMLElement | null {
  if (typeof document === "undefined") return null;
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return null;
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
