import { SettingsKeys as K } from '@/core/settings-keys';
import { databaseService, settingsService } from './services';

const fullName = (first: string | undefined, last: string | undefined): string => `${first ?? ''} ${last ?? ''}`;

/**
 * Rebuilds the reminder's profile lists ("profiles_ids", "profiles_names", "profiles_last_check_times"): the
 * profile of "user_id" first, then, unless in child mode, the stored children by first name. The three lists
 * are written together, with no wait between them, so no reader ever sees them of different lengths.
 */
export async function updateChildrenDataToSettings(stillSignedIn: () => boolean): Promise<void> {
  const settings = settingsService();
  const db = databaseService();
  const firstName = await settings.getS(K.firstName);
  const lastName = await settings.getS(K.lastName);
  const userId = (await settings.getS(K.userId)) ?? '';

  const childMode = await settings.getB(K.childMode);
  // Two reads in all, whatever the number of children: the store is a round trip away, and reads queued ahead of
  // a screen's own keep it waiting.
  const children = childMode ? undefined : db.appChildDao.getAll();
  // Awaited below; a failed read must not go unhandled should the other one fail first.
  children?.catch(() => undefined);
  const newest = await db.checkDao.newestTimes();
  // The newest stored result's time as decimal milliseconds, "0" for a profile without results.
  const lastCheckTime = (id: string) => String(newest.get(id) ?? 0);

  const names = [fullName(firstName, lastName)];
  const ids = [userId];
  const times = [lastCheckTime(userId)];
  for (const child of (await children) ?? []) {
    const id = child.id ?? '';
    names.push(fullName(child.first_name, child.last_name));
    ids.push(id);
    times.push(lastCheckTime(id));
  }

  // Lists of an account that was logged out meanwhile would make the reminder name its profiles.
  if (!stillSignedIn()) return;
  const store = await settings.settings;
  store.write(K.profilesLastCheckTimes, times);
  store.write(K.profilesIds, ids);
  store.write(K.profilesNames, names);
}
