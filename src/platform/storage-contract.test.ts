/*
 * Holds the memory and web versions of the preference store and of the secure storage to the same
 * behaviour, by running one set of tests over both. The web versions get a Map-backed Storage, so
 * no browser is needed. Each test makes its own store through the factory in the table.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from './preferences/memory';
import { WebPreferenceStore } from './preferences/web';
import { MemorySecureStorage } from './secure-storage/memory';
import { WebSecureStorage } from './secure-storage/web';

/** A Web Storage stand-in for Node. */
class FakeStorage implements Storage {
  private readonly m = new Map<string, string>();
  get length() {
    return this.m.size;
  }
  clear() {
    this.m.clear();
  }
  getItem(k: string) {
    // Web Storage gives null for a missing key where a Map gives undefined.
    return this.m.get(k) ?? null;
  }
  key(i: number) {
    // Follows the Map's insertion order; an index past the end gives null.
    return [...this.m.keys()][i] ?? null;
  }
  removeItem(k: string) {
    this.m.delete(k);
  }
  setItem(k: string, v: string) {
    this.m.set(k, v);
  }
}

describe.each([
  ['memory', () => new MemoryPreferenceStore()],
  ['web', () => new WebPreferenceStore(new FakeStorage())],
])('%s preference store', (_name, make) => {
  it('stores, lists, removes and clears texts', async () => {
    const s = make();
    await s.set('a', '"1"');
    await s.set('b', 'true');
    expect(await s.get('a')).toBe('"1"');
    // Sorted first, so a store may list its keys in whatever order it likes.
    expect((await s.keys()).sort()).toEqual(['a', 'b']);
    await s.remove('a');
    expect(await s.get('a')).toBeNull();
    await s.clear();
    expect(await s.keys()).toEqual([]);
  });
});

// The Storage is shared with other code of the page, so clear() may remove only what the
// preference store wrote itself, not empty the whole Storage.
it('web preference store leaves other entries of the page alone', async () => {
  const storage = new FakeStorage();
  storage.setItem('other', 'x');
  const s = new WebPreferenceStore(storage);
  await s.set('a', '1');
  await s.clear();
  expect(storage.getItem('other')).toBe('x');
});

describe.each([
  ['memory', () => new MemorySecureStorage()],
  ['web', () => new WebSecureStorage(new FakeStorage())],
])('%s secure storage', (_name, make) => {
  it('stores and removes secrets', async () => {
    const s = make();
    await s.set('user_token', 't');
    expect(await s.get('user_token')).toBe('t');
    await s.remove('user_token');
    expect(await s.get('user_token')).toBeNull();
  });
});
