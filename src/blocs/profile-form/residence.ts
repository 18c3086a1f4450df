import type { AppDatabase } from '@/database/app-database';
import { reportUnlessUnanswered, type AppCore } from '@/services/app-core';
import type { CountryData } from '@/database/models/country';
import type { CountryStateData } from '@/database/models/country-state';
import type { ChoiceMap } from './choice-map';

/** A state is asked for, shown and sent for the United States only. */
export const statesAsked = (countryCode: string): boolean => countryCode === 'US';

/** The country drop-down's entries: the name shown, the alpha-2 code as value; in the store's order. */
export function countryEntries(rows: readonly CountryData[]): ChoiceMap[] {
  return rows.map((c) => ({ display: c.name ?? '', value: c.alpha2Code ?? '' }));
}

/** The state drop-down's entries: the name shown, the state's code as value; in the store's order. */
export function stateEntries(rows: readonly CountryStateData[]): ChoiceMap[] {
  return rows.map((s) => ({ display: s.name ?? '', value: s.code ?? '' }));
}

/** Both catalogues as drop-down entries, countries first, each by name as the store orders them. */
export async function catalogueEntries(
  db: AppDatabase,
): Promise<{ readonly countries: ChoiceMap[]; readonly states: ChoiceMap[] }> {
  const countries = countryEntries(await db.countryDao.getAll());
  const states = stateEntries(await db.countryStateDao.getAll());
  return { countries, states };
}

/**
 * Both catalogues as drop-down entries; when one is empty and the device is online, the catalogue check runs
 * first (a start without a connection left them empty). A check without an answer leaves them as they are.
 */
export async function fetchedCatalogueEntries(
  core: AppCore,
  db: AppDatabase,
): Promise<{ readonly countries: ChoiceMap[]; readonly states: ChoiceMap[] }> {
  const lists = await catalogueEntries(db);
  if ((lists.countries.length > 0 && lists.states.length > 0) || !(await core.haveInternet())) return lists;
  await core.checkCountiesAndStatesAndTempScale().catch(reportUnlessUnanswered);
  return catalogueEntries(db);
}

/** A catalogue row a form needs is missing: the catalogues were never fetched (the device was offline). */
export class CatalogueMissing extends Error {
  override name = 'CatalogueMissing';
}

/**
 * The catalogue ids a profile is sent with: the country of the code, and the state of its code in the United
 * States only; elsewhere the state id is empty, whatever state was picked before.
 */
export async function residenceIds(
  db: AppDatabase,
  countryCode: string,
  stateCode: string,
): Promise<{ readonly countryId: string; readonly stateId: string }> {
  const country = await db.countryDao.getByCode({ code: countryCode });
  if (country?.id === undefined) throw new CatalogueMissing(`No country of the chosen code`);
  if (!statesAsked(countryCode)) return { countryId: country.id, stateId: '' };
  const state = await db.countryStateDao.getByCode({ code: stateCode });
  if (state?.id === undefined) throw new CatalogueMissing(`No state of the chosen code`);
  return { countryId: country.id, stateId: state.id };
}

/**
 * The codes a form starts with: those of the stored country and state ids, else the first entry of each
 * catalogue (the first by name), else none when a catalogue is empty.
 */
export async function chosenCodes(
  db: AppDatabase,
  entries: { readonly countries: readonly ChoiceMap[]; readonly states: readonly ChoiceMap[] },
  countryId: string | null | undefined,
  stateId: string | null | undefined,
): Promise<{ readonly countryCode: string; readonly stateCode: string }> {
  const country = await db.countryDao.getById({ id: countryId ?? '' });
  const state = stateId ? await db.countryStateDao.getById({ id: stateId }) : undefined;
  return {
    countryCode: country?.alpha2Code ?? entries.countries[0]?.value ?? '',
    stateCode: state?.code ?? entries.states[0]?.value ?? '',
  };
}
