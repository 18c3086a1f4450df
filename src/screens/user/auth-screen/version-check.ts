import { AppCore } from '@/services/app-core';
import { unawaited } from '@/lib/errors';
import { Localisations } from '@/core/localisations';
import { serviceLocator } from '@/lib/service-locator';
import { Settings } from '@/core/settings';
import { SettingsKeys } from '@/core/settings-keys';
import { storeVersionCheck } from '@/platform/store-version';
import { urlLauncher } from '@/platform/url-launcher';
import { showTextDialog } from '@/widgets/dialogs/text-dialog';

/** After "update_later" the dialog stays away for one hour. */
export const UPDATE_LATER_QUIET_MS = 3_600_000;

export type UpdateDialog = (header: string, ok: string, cancel: string) => Promise<boolean | undefined>;

const textDialog: UpdateDialog = (header, ok, cancel) => showTextDialog(ok, header, undefined, { cancelButtonText: cancel });

/** Offers the store's newer version, unless the user chose "later" less than an hour ago. */
export async function checkNewVersion(showDialog: UpdateDialog = textDialog): Promise<void> {
  const status = await storeVersionCheck.get().status();
  if (!status?.canUpdate) return;
  const settings = serviceLocator.get(Settings);
  const appCore = serviceLocator.get(AppCore);
  const laterAt = await settings.getI(SettingsKeys.newVersionTimerStart);
  const now = appCore.now();
  if (laterAt !== 0 && now - laterAt <= UPDATE_LATER_QUIET_MS) return;

  const answer = await showDialog(
    Localisations.get('update_available'),
    Localisations.get('update_now'),
    Localisations.get('update_later'),
  );
  if (answer === true) {
    // The App Store's lookup link carries a tracking parameter the store page does not need.
    const link = appCore.os === 'ios' ? status.storeLink.split('?uo=4').join('') : status.storeLink;
    const launcher = urlLauncher.get();
    if (await launcher.canLaunch(link)) await launcher.launch(link);
  } else if (answer === false) {
    unawaited(settings.setI(SettingsKeys.newVersionTimerStart, now));
  }
}
