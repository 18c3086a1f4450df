import { lazyScreen } from '@/lib/lazy-screen';
import { serviceLocator } from '@/lib/service-locator';
import { Settings } from '@/core/settings';
import { SettingsKeys } from '@/core/settings-keys';

/** The tutorial with its page view is a chunk of its own: a device that has finished it never loads it. */
export const LazyTutorial = lazyScreen(() => import('./tutorial').then((m) => m.Tutorial));

/** On a device that has not finished the tutorial, starts loading it at once, so that its first screen does not wait. */
export async function prefetchTutorial(): Promise<void> {
  if (!(await serviceLocator.get(Settings).getB(SettingsKeys.tutorial))) await LazyTutorial.preload();
}
