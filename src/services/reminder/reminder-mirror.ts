import { backgroundRunner, reminderRunner } from '@/platform/background-runner';
import { clearAllKey } from '@/platform/background-runner/runner-store';
import { reportError } from '@/lib/errors';
import { encodeStored, type PreferenceCache, type StoredValue } from '@/core/preference-cache';
import { SettingsKeys } from '@/core/settings-keys';

/** The preference keys the reminder reads: the switch, the language, the profile lists and the stamps. */
const fixedKeys: readonly string[] = [
  SettingsKeys.surveyNotificationsDisabled,
  SettingsKeys.currentLocalisation,
  SettingsKeys.profilesIds,
  SettingsKeys.profilesNames,
  SettingsKeys.profilesLastCheckTimes,
];

export function isReminderKey(key: string): boolean {
  return fixedKeys.includes(key) || key.startsWith(SettingsKeys.lastSendPushTime);
}

const textOf = (v: StoredValue | undefined): string | null => (v === undefined ? null : encodeStored(v));

/**
 * Keeps the background runner's own store equal to the preference store for the keys the reminder reads: the
 * runner cannot read the app's preference file on Android. Sends every such entry now, then the writes as they
 * happen, in order. Writes made in the same turn go out as one event, so the three profile lists, written
 * together, never reach the runner one at a time (a wake-up between them would see lists of different lengths).
 * The stamps the runner writes itself are left alone, except by a clear.
 */
export function startReminderMirror(cache: PreferenceCache): () => void {
  let sending: Promise<void> = Promise.resolve();
  let pending: Record<string, string | null> | undefined;
  const flush = () => {
    const details = pending ?? {};
    pending = undefined;
    sending = sending
      .then(() => backgroundRunner.get().dispatchEvent(reminderRunner.syncEvent, details))
      .catch((e: unknown) => reportError(e));
  };
  const send = (details: Record<string, string | null>) => {
    if (pending === undefined) {
      pending = {};
      queueMicrotask(flush);
    }
    // A clear drops everything the runner holds, so what came before it in this turn need not be sent.
    if (clearAllKey in details) pending = {};
    Object.assign(pending, details);
  };
  const stop = cache.onWrite((key, value) => {
    if (key === undefined) send({ [clearAllKey]: null });
    else if (isReminderKey(key)) send({ [key]: textOf(value) });
  });
  const entries = cache.entries();
  const initial: Record<string, string | null> = {};
  for (const key of fixedKeys) initial[key] = textOf(entries.get(key));
  for (const [key, value] of entries) if (isReminderKey(key)) initial[key] = textOf(value);
  send(initial);
  return stop;
}
