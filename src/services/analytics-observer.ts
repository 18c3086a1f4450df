import type { Analytics } from '@/platform/analytics';
import type { Router } from './navigation/router';

/**
 * Reports each route that becomes the current one, and the current one now, to analytics as the current screen,
 * named by its route name ("Screens.survey"; the home is "/"). Best effort: a failed report changes nothing.
 */
export function observeScreens(router: Router, analytics: Analytics): () => void {
  const report = (name: string) => void analytics.setCurrentScreen(name).catch(() => undefined);
  report(router.top.name);
  return router.addObserver(report);
}
