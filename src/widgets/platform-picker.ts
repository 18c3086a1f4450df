/**
 * The tap handler of an invisible date or month input laid over a field (class "kit-picker-overlay"): it opens
 * the platform's own picker. Also a key's handler, for the keys that open it.
 */
export function openPlatformPicker(e: { readonly currentTarget: HTMLInputElement }): void {
  try {
    e.currentTarget.showPicker();
  } catch {
    // Platforms without it open the picker from the tap itself.
  }
}
