/** Frames to wait for an Ionic button that has just appeared to draw its native button. */
const framesToWait = 10;

/**
 * Focuses a control; an Ionic button hands the focus on to the native button in its shadow, once that is drawn
 * (a button that has just appeared does not have it yet).
 */
export function focusControl(el: Element | null | undefined, frames = framesToWait): void {
  if (!(el instanceof HTMLElement)) return;
  const native = el.shadowRoot?.querySelector<HTMLElement>('button');
  if (native) native.focus();
  else if (el.localName === 'ion-button' && frames > 0 && el.isConnected) requestAnimationFrame(() => focusControl(el, frames - 1));
  else el.focus();
}

/** Nothing has the focus: it was on something that went away. */
export function focusLost(): boolean {
  const active = document.activeElement;
  return !active || active === document.body;
}
