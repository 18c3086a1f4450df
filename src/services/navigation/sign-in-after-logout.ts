import { Screens } from '@/core/values';
import type { AppCore } from '../app-core';
import type { Router } from './router';

/**
 * Whatever ends the sign-in (a sync or a refresh in the background as much as a screen), the sign-in then stands
 * alone on the navigator: no signed-in screen stays on view until the next start. Gives the unsubscribe.
 */
export function showSignInAfterEveryLogout(core: AppCore, router: Router): () => void {
  return core.onLogout(() => void router.resetTo(Screens.auth));
}
