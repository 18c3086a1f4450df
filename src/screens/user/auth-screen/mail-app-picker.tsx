/*
 * Shows a bottom sheet with one button per mail app, each labelled with the app's name.
 */
import { unawaited } from '../../../core/errors';
import type { MailApp } from '../../../platform/mail-opener';
import { mailOpener } from '../../../platform/mail-opener';
import { buildModalBottomSheet, getTransparentWithOutFrameButton } from '../../../widgets';
import { closeTopOverlay } from '../../../widgets/overlay-host';

/** Lists the installed mail apps; picking one opens it and closes the list. */
export function showMailAppPicker(apps: readonly MailApp[]): void {
  buildModalBottomSheet(
    apps.map((app) =>
      getTransparentWithOutFrameButton(
        () => {
          // This closes whichever overlay is on top, so it runs first, while the sheet still is.
          // The opening is not awaited.
          closeTopOverlay();
          unawaited(mailOpener.get().openApp(app));
        },
        app.name,
        `mail-app-${app.name}`,
      ),
    ),
  );
}
