import { useEffect, useState, type ComponentType } from 'react';

/** A screen whose code loads on first use; `preload` begins that load ahead of time. */
export type LazyScreen<P> = ComponentType<P> & { preload(): Promise<void> };

/**
 * A screen whose code is a chunk of its own, loaded when it is first shown (or preloaded), so that start-up
 * carries only the first screen. Until the chunk is there the screen's place stays empty; a chunk that cannot be
 * loaded fails as an error of the screen's build, and the next showing tries again. No suspense boundary: React
 * holds a suspended screen back for a while after its fallback, and a loaded chunk shows at once.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const get = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  function LazyScreen(props: P) {
    const [screen, setScreen] = useState<{ readonly Screen?: ComponentType<P>; readonly error?: unknown }>(() => ({
      Screen: loaded,
    }));
    useEffect(() => {
      if (screen.Screen || screen.error !== undefined) return;
      let live = true;
      get().then(
        (Screen) => live && setScreen({ Screen }),
        (error: unknown) => live && setScreen({ error }),
      );
      return () => {
        live = false;
      };
    }, [screen]);
    if (screen.error !== undefined) throw screen.error;
    const { Screen } = screen;
    return Screen ? <Screen {...props} /> : null;
  }
  return Object.assign(LazyScreen, { preload: async () => void (await get()) });
}
