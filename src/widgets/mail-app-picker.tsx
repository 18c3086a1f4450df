/*
 * Maps each mail app to a frameless button in a bottom sheet, whose tap handler dismisses the
 * sheet through the shared overlay stack before handing the app to the platform's opener.
 */
import { Localisations } from '@/core/localisations';
import { unawaited } from '@/lib/errors';
import type { MailApp } from '@/platform/mail-opener';
import { mailOpener } from '@/platform/mail-opener';
import { buildModalBottomSheet } from './bottom-sheet';
import { getTransparentWithOutFrameButton } from './buttons';
import { closeTopOverlay } from './overlay-host';

/** Lists the installed mail apps; picking one opens it and closes the list. */
export function showMailAppPicker(apps: readonly MailApp[]): void {
  buildModalBottomSheet(
    apps.map((app) =>
      getTransparentWithOutFrameButton(
        () => {
          // Closes whichever overlay is on top, so it runs first, while that is still this sheet.
          closeTopOverlay();
          unawaited(mailOpener.get().openApp(app));
        },
        app.name,
        `mail-app-${app.name}`,
      ),
    ),
    Localisations.get('check_email'),
  );
}
