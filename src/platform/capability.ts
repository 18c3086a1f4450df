import { Capacitor } from '@capacitor/core';

/** Which kind of implementation start-up picks: the Capacitor plugin, the browser, or memory (Node tests). */
export type Runtime = 'device' | 'web' | 'memory';

export function currentRuntime(): Runtime {
  if (Capacitor.isNativePlatform()) return 'device';
  return typeof window !== 'undefined' ? 'web' : 'memory';
}

export interface Capability<T> {
  /** The implementation in use, made on first use for the current runtime. */
  get(): T;
  /** Replaces the implementation (tests, or start-up choosing another one). */
  install(impl: T): T;
}

const resets: (() => void)[] = [];

/** Declares a platform capability with its three implementations, made lazily. */
export function capability<T>(factories: Record<Runtime, () => T>): Capability<T> {
  let impl: T | undefined;
  const cap: Capability<T> = {
    get: () => (impl ??= factories[currentRuntime()]()),
    install: (next) => (impl = next),
  };
  resets.push(() => (impl = undefined));
  return cap;
}

/** Forgets every chosen implementation, so the next use makes fresh ones (between tests). */
export function resetCapabilities(): void {
  for (const r of resets) r();
}
