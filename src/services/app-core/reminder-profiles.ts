import type { CheckDao } from '@/database/dao/check-dao';
import { SettingsKeys as K } from '@/core/settings-keys';
import { databaseService, settingsService } from './services';

/** The newest stored result's time as decimal milliseconds, "0" for a profile without results. */
async function lastCheckTime(checks: CheckDao, profileId: string): Promise<string> {
  const newest = await checks.getFirst(profileId);
  return String(newest?.timestamp ?? 0);
}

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

  const names = [fullName(firstName, lastName)];
  const ids = [userId];
  const times = [await lastCheckTime(db.checkDao, userId)];

  if (!(await settings.getB(K.childMode))) {
    for (const child of await db.appChildDao.getAll()) {
      const id = child.id ?? '';
      names.push(fullName(child.first_name, child.last_name));
      ids.push(id);
      times.push(await lastCheckTime(db.checkDao, id));
    }
  }

  // Lists of an account that was logged out meanwhile would make the reminder name its profiles.
  if (!stillSignedIn()) return;
  const store = await settings.settings;
  store.write(K.profilesLastCheckTimes, times);
  store.write(K.profilesIds, ids);
  store.write(K.profilesNames, names);
}
