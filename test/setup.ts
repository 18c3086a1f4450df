import { afterEach, beforeEach } from 'vitest';
import { resetCapabilities } from '../src/platform/capability';
import { resetPreferenceCache } from '../src/core/preference-cache';
import { Localisations } from '../src/core/localisations';

// Every test starts with fresh in-memory platform services and an unloaded preference store.
beforeEach(() => {
  resetCapabilities();
  resetPreferenceCache();
});
afterEach(() => {
  Localisations.reset();
});
