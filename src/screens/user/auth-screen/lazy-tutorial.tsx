import { lazy } from 'react';
import { serviceLocator } from '@/lib/service-locator';
import { Settings } from '@/core/settings';
import { SettingsKeys } from '@/core/settings-keys';

const load = () => import('./tutorial');

/** The tutorial with its page view is a chunk of its own: a device that has finished it never loads it. */
export const LazyTutorial = lazy(() => load().then((m) => ({ default: m.Tutorial })));

/** On a device that has not finished the tutorial, starts loading it at once, so that its first screen does not wait. */
export async function prefetchTutorial(): Promise<void> {
  if (!(await serviceLocator.get(Settings).getB(SettingsKeys.tutorial))) await load();
}
