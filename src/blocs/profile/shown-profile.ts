import { Settings } from '@/core/settings';
import { SettingsKeys as K } from '@/core/settings-keys';
import { AppDatabase } from '@/database/app-database';
import { field } from '@/lib/value-type';

const flag = () => ({ ...field.bool(), required: { default: false } });
const text = () => ({ ...field.string(), required: { default: '' } });

/** The state fields of the profile menu and of the profile page, in their order. */
export const shownProfileFields = {
  loading: flag(),
  /** The token refresh failed: the screen returns to sign-in (only the profile page sets it). */
  needLogout: flag(),
  error: text(),
  /** First name, one blank, last name of the profile that uses the device. */
  name: text(),
  email: text(),
  phone: text(),
  /** Name of the stored country; empty when none. */
  country: text(),
  /** Name of the stored state; empty when none. */
  state: text(),
  /** The device is used by a child profile. */
  childMode: flag(),
};

/** What the profile menu and the profile page show of the profile that uses the device. */
export interface ShownProfile {
  /** First name, one blank, last name. */
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  /** The stored country's name; empty without a catalogue row. */
  readonly country: string;
  /** The stored state's name; empty without a state id or a catalogue row. */
  readonly state: string;
  readonly childMode: boolean;
}

/** The preference keys the shown profile is read from. */
export const shownProfileKeys: ReadonlySet<string> = new Set([
  K.userEmail,
  K.firstName,
  K.lastName,
  K.phone,
  K.country,
  K.state,
  K.childMode,
]);

/** Reads the profile fields from the preference store, each read awaited in turn, and names the country and state. */
export async function readShownProfile(settings: Settings, db: AppDatabase): Promise<ShownProfile> {
  const email = (await settings.getS(K.userEmail)) ?? '';
  const firstName = (await settings.getS(K.firstName)) ?? '';
  const lastName = (await settings.getS(K.lastName)) ?? '';
  const phone = (await settings.getS(K.phone)) ?? '';
  const countryId = await settings.getS(K.country);
  const stateId = await settings.getS(K.state);
  const childMode = await settings.getB(K.childMode);
  const country = await db.countryDao.getById({ id: countryId });
  const state = stateId !== undefined && stateId !== '' ? await db.countryStateDao.getById({ id: stateId }) : undefined;
  return {
    name: `${firstName} ${lastName}`,
    email,
    phone,
    country: country?.name ?? '',
    state: state?.name ?? '',
    childMode,
  };
}
