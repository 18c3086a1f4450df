/*
 * Checks how beginRootScreen hands its early loading to AuthScreen. Each test begins the loading,
 * renders the screen to static markup and reads its data-mode. Static rendering runs no effects,
 * so a screen that makes its own bloc never asks it to load and stays at the loading mode.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { coreFixture, type CoreFixture } from '@/services/app-core/testing/core-fixture';
import { SettingsKeys } from '@/core/settings-keys';
import { appInfo } from '@/platform/app-info';
import { MemoryAppInfo } from '@/platform/app-info/memory';
import { connectivity } from '@/platform/connectivity';
import { MemoryConnectivity } from '@/platform/connectivity/memory';
import { loadEnglishTexts } from '@/blocs/testing/user-bloc-harness';
import { AuthScreen, beginRootScreen } from '.';

let f: CoreFixture;

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await loadEnglishTexts();
  f = await coreFixture();
  connectivity.install(new MemoryConnectivity());
  appInfo.install(new MemoryAppInfo('2.3.4'));
  await f.settings.setB(SettingsKeys.tutorial, true);
});

afterEach(async () => {
  await f.close();
});

const mode = (html: string) => /data-mode="([^"]*)"/.exec(html)?.[1];

describe('beginRootScreen: the first root screen can be the one its loading chooses', () => {
  it('hands the chosen screen to the first root screen only; the next one loads by itself', async () => {
    await beginRootScreen(5_000);
    expect(mode(renderToStaticMarkup(<AuthScreen />))).toBe('auth');
    // The first render took the begun bloc and cleared it, so this one starts with a fresh bloc.
    expect(mode(renderToStaticMarkup(<AuthScreen />))).toBe('loading');
  });

  it('stops waiting after its time, and the root screen shows the splash until the choice comes', async () => {
    // A stored sign-in whose profile read is slow keeps the loading busy.
    await f.signIn();
    await f.settings.setB(SettingsKeys.loggedIn, true);
    // The delay of 400 ms outlasts the 50 ms wait below, and the limit of 300 ms lies between
    // them, so passing shows that the timer ended the wait, not the load.
    f.server.state.addFault({ path: '/User/*', delayMs: 400 });
    const started = performance.now();
    await beginRootScreen(50);
    expect(performance.now() - started).toBeLessThan(300);
    expect(mode(renderToStaticMarkup(<AuthScreen />))).toBe('loading');
  });
});
