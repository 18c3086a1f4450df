import { afterEach, describe, expect, it } from 'vitest';
import { Screens } from '@/core/values';
import { coreFixture, eventually, type CoreFixture } from '../app-core/testing/core-fixture';
import { homeRouteName, Router } from './router';
import { showSignInAfterEveryLogout } from './sign-in-after-logout';

let f: CoreFixture;
afterEach(() => f.close());

function appRouter(): Router {
  const router = new Router();
  router.define([
    { name: Screens.auth, builder: () => 'sign-in' },
    { name: Screens.survey, builder: () => 'check' },
  ]);
  return router;
}

describe('a logout from anywhere', () => {
  it('started by a background sync whose refresh is refused leaves the sign-in alone on screen', async () => {
    f = await coreFixture();
    await f.signIn();
    const router = appRouter();
    const stop = showSignInAfterEveryLogout(f.core, router);
    void router.navigate(Screens.survey);
    f.server.state.expireTokens('user-demo', true);
    expect(await f.core.syncSurveyList('user-demo')).toBe(false);
    await eventually(() => router.stack.length === 1 && router.top.name === Screens.auth, 'the sign-in');
    stop();
  });

  it('resets once for logouts asked together, and no more once stopped', async () => {
    f = await coreFixture();
    await f.signIn();
    const router = appRouter();
    const resets: string[] = [];
    router.subscribe(() => resets.push(router.top.name));
    const stop = showSignInAfterEveryLogout(f.core, router);
    await Promise.all([f.core.logout(), f.core.logout()]);
    expect(resets).toEqual([Screens.auth]);
    stop();
    await f.core.logout();
    expect(resets).toEqual([Screens.auth]);
    expect(router.stack.map((e) => e.name)).not.toContain(homeRouteName);
  });
});
