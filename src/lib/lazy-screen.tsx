import { lazy, Suspense, type ComponentType } from 'react';

/**
 * A screen whose code is a chunk of its own, loaded when it is first shown, so that start-up carries only the
 * first screen. Until the chunk is there the screen's place stays empty; a chunk that cannot be loaded fails as
 * an error of the screen's build.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
