import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { afterPaint } from '@/lib/after-paint';
import './kit.css';

/**
 * Builds `node` once out of sight, laid out at the window's size, and takes it away after a frame. The first
 * showing of a screen's parts pays for the first run of their code, their components' styles and the first layout
 * of their text sizes, several times what later showings cost; this pays it while the page is idle. Nothing in it
 * can be seen, tapped, focused or read out, and no test or tool finds its test ids meanwhile.
 */
export function buildOutOfSight(node: ReactNode): void {
  const host = document.createElement('div');
  host.className = 'kit-out-of-sight';
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  document.body.append(host);
  const root = createRoot(host);
  flushSync(() => root.render(node));
  for (const el of host.querySelectorAll('[data-testid]')) el.removeAttribute('data-testid');
  afterPaint(() => {
    root.unmount();
    host.remove();
  });
}
