import { useEffect } from 'react';
import './kit.css';

/** How urgently a screen reader reads a message: after what it is saying, or at once. */
export type Urgency = 'polite' | 'assertive';

/** A screen reader reads a change of a live region only once it has seen the region empty. */
const settleMs = 100;

interface Region {
  readonly element: HTMLElement;
  timer?: ReturnType<typeof setTimeout>;
  /** What the coming write puts in, so that one message asked for twice at once is read once. */
  pending: string[];
}

const regions = new Map<Urgency, Region>();

function regionFor(urgency: Urgency): Region {
  let region = regions.get(urgency);
  if (region?.element.isConnected) return region;
  const element = document.createElement('div');
  element.className = 'kit-visually-hidden';
  element.setAttribute('aria-live', urgency);
  element.setAttribute('aria-atomic', 'true');
  element.setAttribute('role', urgency === 'assertive' ? 'alert' : 'status');
  element.dataset.testid = `live-region-${urgency}`;
  // Outside the app's root, so that a modal making the app inert leaves it heard.
  document.body.append(element);
  region = { element, pending: [] };
  regions.set(urgency, region);
  return region;
}

/**
 * Has screen readers read `text` without moving the focus: a page, a verdict or a strip that arrived in place
 * of what the user was on. The same text asked for again is read again; texts asked for together are read
 * together, each once.
 */
export function announce(text: string, urgency: Urgency = 'polite'): void {
  if (text.trim() === '') return;
  const region = regionFor(urgency);
  if (!region.pending.includes(text)) region.pending.push(text);
  region.element.textContent = '';
  clearTimeout(region.timer);
  region.timer = setTimeout(() => {
    region.element.textContent = region.pending.join(' ');
    region.pending = [];
  }, settleMs);
}

/** Announces `text` when the calling view appears, and again whenever the text changes to another one. */
export function useAnnouncement(text: string | undefined, urgency: Urgency = 'polite'): void {
  useEffect(() => {
    if (text) announce(text, urgency);
  }, [text, urgency]);
}
