import type { ReactNode } from 'react';
import { ModalDialog } from './dialogs/modal-dialog';
import { openOverlay } from './overlay-host';
import './kit.css';

/**
 * Opens a modal sheet at the bottom of the screen with the given rows and returns at once; `name` is what screen
 * readers call it. A tap above it, the back action, the router's pop (the app hands it `closeTopOverlay`) or
 * `closeTopOverlay` itself closes it.
 */
export function buildModalBottomSheet(children: readonly ReactNode[], name: string): void {
  const overlay = openOverlay(
    () => (
      <div className="kit-overlay kit-sheet-layer">
        <div className="kit-backdrop" data-testid="bottom-sheet-backdrop" onClick={() => overlay.close()} />
        <ModalDialog className="kit-sheet" label={name} onEscape={() => overlay.close()} testId="bottom-sheet">
          {children.map((child, i) => (
            <div key={i}>{child}</div>
          ))}
        </ModalDialog>
      </div>
    ),
    () => overlay.close(),
  );
}
