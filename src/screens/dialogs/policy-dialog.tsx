import { assetLoader } from '@/platform/assets';
import { Localisations } from '@/core/localisations';
import { ModalDialog } from '@/widgets/dialogs/modal-dialog';
import { showModal } from '@/widgets/overlay-host';
import { PolicyDialogBody } from './policy-dialog-body';
import './policy-dialog.css';

/** The licence terms shipped with the app. */
export const policyAsset = 'assets/html/PellandorEULA.html';

/**
 * Shows the licence terms in a modal dialog that a tap outside does not close. Loads the page anew at each
 * opening; fails with the loader's error, showing nothing, when it cannot be read. Completes with no value when
 * the close cross or the back action closes it.
 */
export async function showPolicyDialog(): Promise<boolean | undefined> {
  const html = await assetLoader.get().loadText(policyAsset);
  return showModal<boolean>(
    (answer) => (
      <ModalDialog className="policy-dialog" label={Localisations.get('privacy_policy')} onEscape={() => answer(undefined)}>
        <PolicyDialogBody html={html} onClose={() => answer(undefined)} />
      </ModalDialog>
    ),
    'policy-dialog-layer',
  );
}
