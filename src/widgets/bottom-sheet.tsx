import type { ReactNode } from 'react';
import { openOverlay } from './overlay-host';
import './kit.css';

/**
 * Opens a modal sheet at the bottom of the screen with the given rows and returns at once. A tap above it, the
 * back action or `closeTopOverlay` closes it; the router's pop does not, so a row that navigates closes the
 * sheet with `closeTopOverlay` first.
 */
export function buildModalBottomSheet(children: readonly ReactNode[]): void {
  const overlay = openOverlay(
    () => (
      <div className="kit-overlay kit-sheet-layer">
        <div className="kit-backdrop" data-testid="bottom-sheet-backdrop" onClick={() => overlay.close()} />
        <div className="kit-sheet" role="dialog" aria-modal="true" data-testid="bottom-sheet">
          {children.map((child, i) => (
            <div key={i}>{child}</div>
          ))}
        </div>
      </div>
    ),
    () => overlay.close(),
  );
}
