import { mailOpener } from '@/platform/mail-opener';
import { showMailAppPicker } from '@/widgets/mail-app-picker';

/** Opens the device's mail app, or lets the user pick one when several are installed; with none, nothing happens. */
export async function openMailApp(): Promise<void> {
  const result = await mailOpener.get().open();
  if (!result.didOpen && result.options.length > 0) showMailAppPicker(result.options);
}
