import { describe, expect, it } from 'vitest';
import { MemoryConnectivity } from './memory';
import type { ConnectionStatus, Connectivity } from './types';
import { WebConnectivity } from './web';

/** A browser window reduced to what the web layer reads: `navigator.onLine` and the online/offline events. */
class FakeWindow extends EventTarget {
  readonly navigator = { onLine: true };
  go(online: boolean): void {
    this.navigator.onLine = online;
    this.dispatchEvent(new Event(online ? 'online' : 'offline'));
  }
}

interface Subject {
  readonly impl: Connectivity;
  goOffline(): void;
  goOnline(): void;
}

const subjects: [string, () => Subject][] = [
  ['memory', () => {
    const impl = new MemoryConnectivity();
    return { impl, goOffline: () => impl.set('none'), goOnline: () => impl.set('wifi') };
  }],
  ['web', () => {
    const w = new FakeWindow();
    return { impl: new WebConnectivity(w as unknown as Window), goOffline: () => w.go(false), goOnline: () => w.go(true) };
  }],
];

describe.each(subjects)('%s connectivity', (_, make) => {
  it('reports the link now and each change until the listener is stopped', async () => {
    const s = make();
    expect((await s.impl.status()).connected).toBe(true);
    const seen: ConnectionStatus[] = [];
    const stop = s.impl.onChange((st) => seen.push(st));
    s.goOffline();
    expect(await s.impl.status()).toEqual({ connected: false, connectionType: 'none' });
    s.goOnline();
    stop();
    s.goOffline();
    expect(seen.map((st) => st.connected)).toEqual([false, true]);
    expect(seen[0]?.connectionType).toBe('none');
  });
});
