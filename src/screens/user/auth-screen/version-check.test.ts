import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppCore, type DeviceOs } from '@/services/app-core';
import { resetServiceLocator, serviceLocator } from '@/lib/service-locator';
import { Settings } from '@/core/settings';
import { SettingsKeys } from '@/core/settings-keys';
import { storeVersionCheck } from '@/platform/store-version';
import { MemoryStoreVersionCheck } from '@/platform/store-version/memory';
import { urlLauncher } from '@/platform/url-launcher';
import { MemoryUrlLauncher } from '@/platform/url-launcher/memory';
import { UPDATE_LATER_QUIET_MS, checkNewVersion } from './version-check';

/**
 * The clock never moves, so the quiet hour is tested by changing the stored time instead.
 */
const NOW = Date.UTC(2024, 4, 6, 8, 0, 0);
const LINK = 'https://apps.apple.com/us/app/pellandor/id123?uo=4';

let settings: Settings;
let launcher: MemoryUrlLauncher;
let asked: number;

/**
 * Can be called again inside a test to change the platform or the store's reply; it replaces the
 * settings and launcher and sets the count back to zero.
 */
function setUp(os: DeviceOs, canUpdate = true) {
  resetServiceLocator();
  settings = new Settings();
  serviceLocator.registerSingleton(Settings, settings);
  serviceLocator.registerSingleton(AppCore, new AppCore({ now: () => NOW, os: () => os }));
  storeVersionCheck.install(new MemoryStoreVersionCheck({ canUpdate, storeLink: LINK }));
  launcher = urlLauncher.install(new MemoryUrlLauncher()) as MemoryUrlLauncher;
  asked = 0;
}

/**
 * Makes a dialog that gives the same answer each time and counts its calls in asked.
 */
const answering = (answer: boolean) => async () => {
  asked++;
  return answer;
};

beforeEach(() => setUp('android'));
afterEach(() => resetServiceLocator());

describe('the store version check', () => {
  it('asks nothing when the store offers no other version', async () => {
    setUp('android', false);
    await checkNewVersion(answering(true));
    expect(asked).toBe(0);
  });

  // The limit is inclusive: a difference of exactly 3,600,000 ms still keeps the dialog away, and
  // 3,600,001 ms brings it back. A stored 0 means never postponed.
  it.each([
    ['never postponed', 0, 1],
    ['"later" exactly an hour ago', NOW - UPDATE_LATER_QUIET_MS, 0],
    ['"later" an hour and a millisecond ago', NOW - UPDATE_LATER_QUIET_MS - 1, 1],
  ])('%s: asked %i time(s)', async (_name, laterAt, times) => {
    await settings.setI(SettingsKeys.newVersionTimerStart, laterAt);
    await checkNewVersion(answering(false));
    expect(asked).toBe(times);
  });

  it('"update_later" keeps it away for an hour; "update_now" opens the store and stores nothing', async () => {
    await checkNewVersion(answering(false));
    expect(await settings.getI(SettingsKeys.newVersionTimerStart)).toBe(NOW);
    // The stored time equals the clock, so the difference is 0 and the check returns before
    // asking; the count stays at 1 although this dialog would have said yes.
    await checkNewVersion(answering(true));
    expect(asked).toBe(1);

    // Putting back 0 ends the quiet time without moving the clock.
    await settings.setI(SettingsKeys.newVersionTimerStart, 0);
    await checkNewVersion(answering(true));
    expect(launcher.launched).toEqual([LINK]);
    expect(await settings.getI(SettingsKeys.newVersionTimerStart)).toBe(0);
  });

  // On Android the same link is opened unchanged, as the test above expects.
  it('on iOS the store link loses its "?uo=4"', async () => {
    setUp('ios');
    await checkNewVersion(answering(true));
    expect(launcher.launched).toEqual(['https://apps.apple.com/us/app/pellandor/id123']);
  });

  // The user agrees here, but the link must also pass canLaunch before launch is called.
  it('a store link that is not a web page is not opened', async () => {
    storeVersionCheck.install(new MemoryStoreVersionCheck({ canUpdate: true, storeLink: 'javascript:alert(1)' }));
    await checkNewVersion(answering(true));
    expect(launcher.launched).toEqual([]);
  });
});
