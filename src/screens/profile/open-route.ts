import { reportError } from '@/lib/errors';
import { Routes } from '@/services/navigation/routes';

/** Pushes a route; a screen that cannot be opened reaches the error path rather than failing silently. */
export function openRoute<R>(name: string, args?: unknown): Promise<R | undefined> {
  return Routes.router.navigate<R>(name, { args }).catch((e: unknown) => {
    reportError(e);
    return undefined;
  });
}
