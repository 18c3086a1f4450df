import { useEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { focusControl } from '../focus';

/** A dialog is named by a text of its own or by the element that heads it. */
export type DialogName = { readonly label: string; readonly labelledBy?: never } | { readonly labelledBy: string; readonly label?: never };

export type ModalDialogProps = DialogName & {
  /** Id of the element that says what the dialog is about (its message). */
  readonly describedBy?: string;
  /** What Escape does: the back action of the overlay. */
  readonly onEscape: () => void;
  readonly className: string;
  readonly testId?: string;
  readonly children: ReactNode;
};

const focusable = [
  'button:not([disabled])',
  'ion-button:not([disabled])',
  'a[href]',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** Whether Tab stops at the element: shown, not disabled, and focusable itself or through its shadow. */
function isTabStop(el: HTMLElement): boolean {
  if (el.closest('[inert], [hidden]') || el.getClientRects().length === 0) return false;
  // What an Ionic button holds is its label; the button is the stop.
  if (el.parentElement?.closest('ion-button')) return false;
  // An Ionic button's host is not focusable (tabIndex -1): the native button in its shadow takes the focus.
  if (el.localName === 'ion-button') return el.getAttribute('aria-disabled') !== 'true';
  return el.tabIndex >= 0;
}

/** What Tab can reach inside the dialog, in order. */
function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(focusable)].filter(isTabStop);
}

/**
 * A modal dialog as keyboard and screen-reader users expect it: named, focused when it opens (its first
 * control, or the dialog itself), Tab and Shift+Tab kept inside, Escape doing the back action, and the focus
 * handed back to where it was when it closes.
 */
export function ModalDialog({ label, labelledBy, describedBy, onEscape, className, testId, children }: ModalDialogProps) {
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const root = box.current;
    if (root) {
      const first = tabStops(root)[0];
      if (first) focusControl(first);
      else root.focus();
    }
    return () => {
      // An Ionic button opener is the host of the native button that had the focus.
      if (opener?.isConnected) focusControl(opener);
    };
  }, []);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      onEscape();
      return;
    }
    const root = box.current;
    if (e.key !== 'Tab' || !root) return;
    const stops = tabStops(root);
    if (stops.length === 0) {
      e.preventDefault();
      return;
    }
    const at = stops.findIndex((el) => el === document.activeElement || el.contains(document.activeElement));
    const next = e.shiftKey ? (at <= 0 ? stops.length - 1 : at - 1) : at === stops.length - 1 || at < 0 ? 0 : at + 1;
    e.preventDefault();
    focusControl(stops[next]);
  };

  return (
    <div
      ref={box}
      className={className}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      tabIndex={-1}
      data-testid={testId}
      onKeyDown={onKeyDown}
    >
      {children}
    </div>
  );
}
