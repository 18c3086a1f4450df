import { createContext, useCallback, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { UiErrorBoundary } from '@/lib/ui-error-boundary';
import type { Router } from './router';
import './router-outlet.css';

const RouterContext = createContext<Router | undefined>(undefined);
const RouteKey = createContext<number | undefined>(undefined);

const reducedMotion = () => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/** One page of the stack; a page opened over another slides in from the side once, when it first appears. */
function RoutePage(props: { hidden: boolean; slideIn: boolean; name: string; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const slideIn = useRef(props.slideIn);
  useEffect(() => {
    if (!slideIn.current || reducedMotion()) return;
    ref.current?.animate?.([{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }], {
      duration: 250,
      easing: 'ease-out',
    });
  }, []);
  return (
    <div ref={ref} className="router-page" hidden={props.hidden} aria-hidden={props.hidden} data-route={props.name}>
      {props.children}
    </div>
  );
}

/**
 * Shows the router's stack: the top route slides in, the routes below stay mounted (keeping their state) but
 * hidden. `home` is the first page, which is no route of the router.
 */
export function RouterOutlet({ router, home }: { router: Router; home: ReactNode }) {
  const subscribe = useCallback((l: () => void) => router.subscribe(l), [router]);
  const stack = useSyncExternalStore(subscribe, () => router.stack, () => router.stack);
  return (
    <RouterContext.Provider value={router}>
      <div className="router-outlet">
        {stack.map((entry, i) => (
          <RoutePage key={entry.key} hidden={i !== stack.length - 1} slideIn={!entry.isHome && i > 0} name={entry.name}>
            <RouteKey.Provider value={entry.key}>
              {/* An error while building one route leaves the others standing. */}
              <UiErrorBoundary fallback={<div className="route-failed" />}>{entry.isHome ? home : entry.element}</UiErrorBoundary>
            </RouteKey.Provider>
          </RoutePage>
        ))}
      </div>
    </RouterContext.Provider>
  );
}

/**
 * Gives the route this view is shown in a back action in place of the pop: the back button and the browser's
 * back run it (screens hosted in a tab of the home).
 */
export function useBackAction(action: () => void): void {
  const router = useContext(RouterContext);
  const key = useContext(RouteKey);
  useEffect(() => {
    if (!router || key === undefined) return;
    return router.setBackAction(key, action);
  }, [router, key, action]);
}
