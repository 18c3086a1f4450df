import type { MouseEvent } from 'react';

/**
 * The tap handler of an invisible date or month input laid over a field (class "kit-picker-overlay"): it opens
 * the platform's own picker.
 */
export function openPlatformPicker(e: MouseEvent<HTMLInputElement>): void {
  try {
    e.currentTarget.showPicker();
  } catch {
    // Platforms without it open the picker from the tap itself.
  }
}
