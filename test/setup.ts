import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';
import { resetCapabilities } from '@/platform/capability';
import { resetPreferenceCache } from '@/core/preference-cache';
import { Localisations } from '@/core/localisations';

// The app's debug lines (each request, analytics event and watch message) would bury a failure among thousands
// of lines. They are kept, not printed: a test that reads them spies on console.debug, and one that wants them
// printed restores it.
let quietDebug: MockInstance<typeof console.debug> | undefined;

// Every test starts with fresh in-memory platform services and an unloaded preference store.
beforeEach(() => {
  resetCapabilities();
  resetPreferenceCache();
  quietDebug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  Localisations.reset();
  quietDebug?.mockRestore();
  quietDebug = undefined;
});
