/** Input types that bring up the on-screen keyboard. */
const typedInputs = new Set(['text', 'search', 'email', 'tel', 'url', 'password', 'number']);

/**
 * Hides the on-screen keyboard by taking the focus away from the text field that has it. Focus on anything
 * else (a button, a drop-down) stays where it is, so a keyboard user does not lose their place.
 */
export function hideKeyboard(): void {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement)) return;
  const typed =
    active instanceof HTMLTextAreaElement ||
    (active instanceof HTMLInputElement && typedInputs.has(active.type)) ||
    active.isContentEditable;
  if (typed) active.blur();
}
