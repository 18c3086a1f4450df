import { useEffect } from 'react';
import { Screens } from '@/core/values';
import { reportError, unawaited } from '@/lib/errors';
import { Routes } from '@/services/navigation/routes';

/**
 * Leaves for the sign-in once a state asks for it. The sign-in becomes the only route: a back gesture must
 * never lead to a signed-in screen after the sign-in has ended.
 */
export function useLeaveOnLogout(needLogout: boolean): void {
  useEffect(() => {
    if (needLogout) unawaited(Routes.router.resetTo(Screens.auth).catch(reportError));
  }, [needLogout]);
}
