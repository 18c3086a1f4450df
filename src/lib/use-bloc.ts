import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Bloc } from './bloc';
import { deepEquals } from './value-type';

/**
 * Renders from a controller's states. With `view`, the screen renders from what the view keeps of each state, and
 * a state whose view equals the one shown renders nothing again.
 */
export function useBlocState<S>(bloc: Bloc<unknown, S>, view?: (state: S) => S): S {
  const subscribe = useCallback(
    (onChange: () => void) => {
      let first = true;
      return bloc.subscribe(() => {
        if (first) first = false;
        else onChange();
      });
    },
    [bloc],
  );
  const shown = useRef<{ readonly state: S; readonly view: S } | undefined>(undefined);
  const current = () => {
    const state = bloc.state;
    if (view === undefined) return state;
    const last = shown.current;
    if (last?.state === state) return last.view;
    const next = view(state);
    shown.current = { state, view: last !== undefined && deepEquals(last.view, next) ? last.view : next };
    return shown.current.view;
  };
  return useSyncExternalStore(subscribe, current, current);
}
