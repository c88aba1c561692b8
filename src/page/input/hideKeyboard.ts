/** Closes the on-screen keyboard by taking the focus from the field that holds it. */
export function hideKeyboard(): void {
  const el = typeof document === 'undefined' ? null : document.activeElement;
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) el.blur();
}

/** A tap on anything but a field (or a control inside one) closes the keyboard. */
export function hideKeyboardOnOutsideTap(e: Event): void {
  const target = e.target;
  if (target instanceof Element && target.closest('input, textarea, .input-widget')) return;
  hideKeyboard();
}
