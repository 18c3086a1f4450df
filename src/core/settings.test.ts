import { beforeEach, describe, expect, it } from 'vitest';
import { preferenceStore } from '@/platform/preferences';
import { secureStorage } from '@/platform/secure-storage';
import { MemoryPreferenceStore } from '@/platform/preferences/memory';
import { MemorySecureStorage } from '@/platform/secure-storage/memory';
import { setErrorSink } from '@/lib/errors';
import { encodeStored, preferenceCache, resetPreferenceCache } from './preference-cache';
import { Settings } from './settings';
import { SettingsKeys as K, settingKinds } from './settings-keys';

let plain: MemoryPreferenceStore;
let secure: MemorySecureStorage;
const settings = new Settings();

beforeEach(() => {
  plain = preferenceStore.install(new MemoryPreferenceStore()) as MemoryPreferenceStore;
  secure = secureStorage.install(new MemorySecureStorage()) as MemorySecureStorage;
});

/** A second context (the background reminder) sees what the device has persisted. */
async function reload(): Promise<void> {
  await (await preferenceCache()).flushed();
  resetPreferenceCache();
}

describe('Settings on a fresh installation', () => {
  it.each(Object.entries(settingKinds))('%s reads as unset', async (key, kind) => {
    if (kind === 'list') return; // lists have no read operation
    const read = { text: () => settings.getS(key), flag: () => settings.getB(key), int: () => settings.getI(key) }[kind];
    expect(await read()).toBe({ text: undefined, flag: false, int: 0 }[kind]);
  });

  it('reads dynamic reminder keys as 0', async () => {
    expect(await settings.getI(K.lastSendPushTime + 'abc')).toBe(0);
  });
});

describe('Settings writes', () => {
  it('shows a write to the next read at once, without awaiting it', async () => {
    void settings.setS(K.firstName, 'Ana');
    expect(await settings.getS(K.firstName)).toBe('Ana');
  });

  it('removes a key when given an absent text', async () => {
    await settings.setS(K.country, 'US');
    await settings.setS(K.country, undefined);
    expect(await settings.getS(K.country)).toBeUndefined();
    await reload();
    expect(await settings.getS(K.country)).toBeUndefined();
  });

  it('keeps a copy of a stored list', async () => {
    const list = ['a', 'b'];
    await settings.setList(K.profilesIds, list);
    list.push('c');
    const stored = (await preferenceCache()).entries().get(K.profilesIds);
    expect(stored).toEqual(['a', 'b']);
  });

  it('persists each kind in the documented format and reads it back in a new context', async () => {
    await settings.setS(K.userId, 'u1');
    await settings.setB(K.loggedIn, true);
    await settings.setI(K.lastSyncProfileTime, 2 ** 53 - 1);
    await settings.setList(K.profilesNames, ['Ana Díaz']);
    await reload();
    expect(Object.fromEntries(plain.data)).toEqual({
      user_id: '"u1"',
      loggedin: 'true',
      last_sync_profile_time: String(2 ** 53 - 1),
      profiles_names: '["Ana Díaz"]',
    });
    expect(await settings.getS(K.userId)).toBe('u1');
    expect(await settings.getB(K.loggedIn)).toBe(true);
    expect(await settings.getI(K.lastSyncProfileTime)).toBe(2 ** 53 - 1);
  });

  it('keeps the protected keys out of the plain store', async () => {
    await settings.setS(K.userToken, 'tok');
    await settings.setS(K.refreshToken, 'ref');
    await settings.setS(K.userPassword, 'secret1');
    await settings.setS(K.userEmail, 'a@b.co');
    await reload();
    expect([...plain.data.keys()]).toEqual([K.userEmail]);
    expect(Object.fromEntries(secure.data)).toEqual({ user_token: 'tok', refresh_token: 'ref', user_password: 'secret1' });
    expect(await settings.getS(K.userToken)).toBe('tok');
  });

  it('clears every key, protected and dynamic ones included', async () => {
    await settings.setS(K.userToken, 'tok');
    await settings.setB(K.tutorial, true);
    await settings.setI(K.lastSendPushTime + '0', 5);
    await settings.clear();
    expect(await settings.getS(K.userToken)).toBeUndefined();
    expect(await settings.getB(K.tutorial)).toBe(false);
    expect(await settings.getI(K.lastSendPushTime + '0')).toBe(0);
    await reload();
    expect(plain.data.size + secure.data.size).toBe(0);
  });
});

describe('Settings kind errors', () => {
  it.each([
    ['flag read of a text key', () => settings.getB(K.userId)],
    ['text read of a flag key', () => settings.getS(K.loggedIn)],
    ['integer write of a real number', () => settings.setI(K.gender, 1.5)],
    ['integer write beyond 2^53', () => settings.setI(K.reviewTimerStart, 2 ** 53)],
    ['text write to an integer key', () => settings.setS(K.gender, '1')],
  ])('%s fails and changes nothing', async (_name, op) => {
    await expect(op()).rejects.toThrow(TypeError);
    expect((await preferenceCache()).entries().size).toBe(0);
  });

  it('fails every operation when the store cannot be loaded, and loads once it can', async () => {
    plain.failure = new Error('disk gone');
    await expect(settings.getS(K.userId)).rejects.toThrow('disk gone');
    plain.failure = undefined;
    expect(await settings.getS(K.userId)).toBeUndefined();
  });
});

describe('an unreadable protected value', () => {
  it('reads as unset and is reported, while every other key still works', async () => {
    const reported: unknown[] = [];
    setErrorSink((e) => reported.push(e));
    try {
      await plain.set(K.firstName, encodeStored('Ana'));
      secure.data.set(K.refreshToken, 'rt-1');
      secure.data.set(K.userToken, 'garbled');
      // The Android store rejects a value it can no longer decrypt.
      const read = secure.get.bind(secure);
      secure.get = (key) => (key === K.userToken ? Promise.reject(new Error('decryption failed')) : read(key));
      resetPreferenceCache();

      expect(await settings.getS(K.userToken)).toBeUndefined();
      expect(await settings.getS(K.refreshToken)).toBe('rt-1');
      expect(await settings.getS(K.firstName)).toBe('Ana');
      await settings.setB(K.loggedIn, true);
      expect(await settings.getB(K.loggedIn)).toBe(true);
      expect(reported.map(String)).toEqual([expect.stringContaining(`"${K.userToken}"`)]);
      expect(reported.map(String).join()).not.toContain('garbled');
    } finally {
      setErrorSink((e) => console.error(e));
    }
  });
});
