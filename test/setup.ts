import { afterEach, beforeEach } from 'vitest';
import { resetCapabilities } from '@/platform/capability';
import { resetPreferenceCache } from '@/core/preference-cache';
import { Localisations } from '@/core/localisations';

// Every test starts with fresh in-memory platform services and an unloaded preference store.
beforeEach(() => {
  resetCapabilities();
  resetPreferenceCache();
});
afterEach(() => {
  Localisations.reset();
});
