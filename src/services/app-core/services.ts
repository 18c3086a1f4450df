import { ApiService } from '@/api/api-service';
import { AppDatabase } from '@/database/app-database';
import { serviceLocator } from '@/lib/service-locator';
import { Settings } from '@/core/settings';

/** Fetched anew at the start of every operation: the core keeps nothing between calls. */
export const settingsService = (): Settings => serviceLocator.get(Settings);
export const databaseService = (): AppDatabase => serviceLocator.get(AppDatabase);
export const apiService = (): ApiService => serviceLocator.get(ApiService);

/** The "Authorization" value of an authorised request, built from the token stored at the call. */
export const bearer = (token: string | undefined): string => `Bearer ${token ?? ''}`;

/** Boolean arguments the caller must give; an absent one fails the operation where it is tested. */
export function requireFlag(value: unknown, name: string): boolean {
  if (typeof value !== 'boolean') throw new TypeError(`${name} must be given as true or false`);
  return value;
}
