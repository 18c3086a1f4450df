import { describe, expect, it } from 'vitest';
import { AddFacilityScreenArgs, FacilityListScreenArgs, ShareChildScreenArgs } from './route-args';
import { homeRouteName, route, RouteNotFoundError, Router } from './router';
import { Screens } from '@/core/values';

/** A router whose routes build a text naming the route and its argument object. */
function testRouter(): Router {
  const router = new Router();
  router.define([
    { name: Screens.survey, builder: () => 'survey' },
    { name: Screens.auth, builder: () => 'auth' },
    { name: Screens.register, builder: () => 'register' },
    route({ name: Screens.facility_list, argType: FacilityListScreenArgs, builder: (a) => `facilities of ${a?.userId}` }),
    route({ name: Screens.add_facility, argType: AddFacilityScreenArgs, builder: (a) => `join for ${a?.userId}` }),
    { name: Screens.settings },
  ]);
  return router;
}

const names = (r: Router) => r.stack.map((e) => e.name);

describe('Router: navigation results', () => {
  it.each([
    ['pop with true', (r: Router) => r.pop(true), true],
    ['pop without a result', (r: Router) => r.pop(), undefined],
    ['the back row (back press)', (r: Router) => r.back(), undefined],
    ['push-replace over it', (r: Router) => void r.navigate(Screens.survey, { type: 'pushReplace' }), undefined],
  ])('a screen closed by %s completes its opener with %s', async (_name, close, expected) => {
    const router = testRouter();
    const opened = router.navigate(Screens.register);
    expect(names(router)).toEqual([homeRouteName, Screens.register]);
    close(router);
    await expect(opened).resolves.toBe(expected);
  });

  it('push-replace puts the new screen in place of the top route', () => {
    const router = testRouter();
    void router.navigate(Screens.survey);
    void router.navigate(Screens.survey, { type: 'pushReplace' });
    expect(names(router)).toEqual([homeRouteName, Screens.survey]);
    expect(router.stack[1].key).not.toBe(1);
  });

  it('a pop closes an open sheet or dialog first, and the route only once none is left', async () => {
    const router = testRouter();
    let overlays = 1;
    router.setOverlayCloser(() => overlays > 0 && overlays-- > 0);
    const opened = router.navigate(Screens.register);
    expect(router.pop(true)).toBe(true);
    expect(names(router)).toEqual([homeRouteName, Screens.register]);
    router.pop(true);
    await expect(opened).resolves.toBe(true);
  });

  it('the last route is never popped', () => {
    const router = testRouter();
    expect([router.pop(), router.back()]).toEqual([false, false]);
    expect(names(router)).toEqual([homeRouteName]);
  });

  it('hands each screen its argument object; a missing one gives the screen none', () => {
    const router = testRouter();
    void router.navigate(Screens.facility_list, { args: new FacilityListScreenArgs({ userId: 'c1', back: () => {} }) });
    void router.navigate(Screens.facility_list);
    expect(router.stack.map((e) => e.element)).toEqual([null, 'facilities of c1', 'facilities of undefined']);
  });
});

describe('Router: failures before anything is shown', () => {
  it.each([
    ['a name outside the table', 'Screens.nowhere', undefined, RouteNotFoundError, 'route not found: Screens.nowhere'],
    ['a route whose screen does not exist yet', Screens.settings, undefined, RouteNotFoundError, 'route not found'],
    ['an argument object of another type', Screens.add_facility, new ShareChildScreenArgs({ userId: 'c' }), TypeError, 'takes AddFacilityScreenArgs'],
    ['a plain object for an argument type', Screens.add_facility, { userId: 'c' }, TypeError, 'takes AddFacilityScreenArgs'],
  ])('%s', async (_name, name, args, type, message) => {
    const router = testRouter();
    for (const navigationType of ['push', 'pushReplace'] as const) {
      const nav = router.navigate(name, { args, type: navigationType });
      await expect(nav).rejects.toBeInstanceOf(type);
      await expect(nav).rejects.toThrow(message);
    }
    await expect(router.resetTo(name, args)).rejects.toBeInstanceOf(type);
    expect(names(router)).toEqual([homeRouteName]);
  });
});

describe('Router: logout', () => {
  it.each([
    ['from a screen pushed over the home', [Screens.register]],
    ['from a screen two routes up', [Screens.survey, Screens.register]],
  ])('%s leaves a new root screen alone', async (_name, opened) => {
    const router = testRouter();
    const pending = opened.map((n) => router.navigate(n));
    const first = router.stack[0].key;
    void router.resetTo(Screens.auth);
    expect(names(router)).toEqual([Screens.auth]);
    expect(router.stack[0].key).not.toBe(first);
    await expect(Promise.all(pending)).resolves.toEqual(opened.map(() => undefined));
    // A back press then has nothing to return to.
    expect(router.back()).toBe(false);
  });
});

describe('Router: back actions and observers', () => {
  it('a hosted screen\'s back action runs in place of the pop, until it is taken away', () => {
    const router = testRouter();
    let backs = 0;
    const remove = router.setBackAction(router.top.key, () => backs++);
    expect(router.back()).toBe(true);
    remove();
    expect([backs, router.back()]).toEqual([1, false]);
  });

  it('reports each route that becomes the top one', () => {
    const router = testRouter();
    const seen: string[] = [];
    router.addObserver((n) => seen.push(n));
    void router.navigate(Screens.survey);
    void router.navigate(Screens.register, { type: 'pushReplace' });
    router.pop();
    void router.resetTo(Screens.auth);
    expect(seen).toEqual([Screens.survey, Screens.register, homeRouteName, Screens.auth]);
  });
});

describe('Router: preloading a screen', () => {
  it('begins the named route’s load; a route without one, or unknown, is no error', () => {
    const router = new Router();
    const loads: string[] = [];
    router.define([
      { name: Screens.select_profile, builder: () => 'chooser', preload: async () => void loads.push('chooser') },
      { name: Screens.settings, builder: () => 'settings' },
    ]);
    router.preload(Screens.select_profile);
    router.preload(Screens.settings);
    router.preload('Screens.unknown');
    expect(loads).toEqual(['chooser']);
    expect(names(router)).toEqual([homeRouteName]);
  });

  it('leaves a failed load to the showing: no rejection escapes', async () => {
    const router = new Router();
    const unhandled: unknown[] = [];
    const note = (e: unknown) => unhandled.push(e);
    process.on('unhandledRejection', note);
    try {
      router.define([{ name: Screens.select_profile, builder: () => 'chooser', preload: () => Promise.reject(new Error('offline')) }]);
      router.preload(Screens.select_profile);
      await new Promise((r) => setTimeout(r, 0));
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', note);
    }
  });
});
