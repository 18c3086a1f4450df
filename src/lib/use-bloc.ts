/*
 * Feeds a bloc's states to React through `useSyncExternalStore`, so a component re-renders when
 * its snapshot changes.
 */
import { useCallback, useSyncExternalStore } from 'react';
import type { Bloc } from './bloc';

/** Renders from a controller's states. */
export function useBlocState<S>(bloc: Bloc<unknown, S>): S {
  // Kept stable per bloc, since React resubscribes whenever it is handed a new subscribe function.
  const subscribe = useCallback(
    (onChange: () => void) => {
      let first = true;
      return bloc.subscribe(() => {
        // The first call is swallowed; React rechecks the snapshot itself after subscribing.
        if (first) first = false;
        else onChange();
      });
    },
    [bloc],
  );
  const current = () => bloc.state;
  return useSyncExternalStore(subscribe, current, current);
}
