import type { Settings } from '@/core/settings';
import { SettingsKeys } from '@/core/settings-keys';

/** The pattern of a result's time (date-fns tokens), after the device's clock setting the root screen stores. */
export async function dateTimePattern(settings: Settings): Promise<string> {
  return (await settings.getB(SettingsKeys.is24HoursFormat)) ? 'HH:mm M/d/yyyy' : 'h:mm a M/d/yyyy';
}
