import { createContext, useCallback, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { afterPaint } from '@/lib/after-paint';
import { UiErrorBoundary } from '@/lib/ui-error-boundary';
import type { Router } from './router';
import './router-outlet.css';
import { prefersReducedMotion } from '@/lib/reduced-motion';

const RouterContext = createContext<Router | undefined>(undefined);
const RouteKey = createContext<number | undefined>(undefined);


/**
 * One page of the stack, the main landmark of the screen while it is on top; a page opened over another slides
 * in from the side once, when it first appears.
 */
function RoutePage(props: { hidden: boolean; slideIn: boolean; name: string; children: ReactNode }) {
  const ref = useRef<HTMLElement>(null);
  const slideIn = useRef(props.slideIn);
  useEffect(() => {
    if (props.hidden) return;
    // A page coming on top takes the focus left on the page it covers (or on nothing), so that the keyboard and
    // screen readers go on from the new screen; a field the page focused itself keeps it. Once the page is
    // drawn, so that the focus costs the new page no second style pass.
    return afterPaint(() => {
      const page = ref.current;
      const active = document.activeElement;
      const lost = !active || active === document.body || !!active.closest('.router-page[hidden]');
      if (page && !page.hidden && lost) page.focus({ preventScroll: true });
    });
  }, [props.hidden]);
  useEffect(() => {
    if (!slideIn.current || prefersReducedMotion()) return;
    ref.current?.animate?.([{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }], {
      duration: 250,
      easing: 'ease-out',
    });
  }, []);
  return (
    <main ref={ref} className="router-page" tabIndex={-1} hidden={props.hidden} aria-hidden={props.hidden} data-route={props.name}>
      {props.children}
    </main>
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
