import { describe, expect, it } from 'vitest';
import { CountryModel } from '@/api/models/country-model';
import { CountryStateModel } from '@/api/models/country-state-model';
import { TemperatureScaleModel } from '@/api/models/temperature-scale-model';
import { AppChildData } from '../models/app-child';
import { singleResultError } from '../persistence/select';
import { collect, settle, testDatabase } from '../testing/fixtures';

const child = (id: string, first: string, last: string, state?: string) =>
  new AppChildData({ id, first_name: first, last_name: last, gender: 1, date_of_birth: '2015-02-03', country_id: 'us', state_id: state, temp_id: 't1' });
const country = (id: string, code: string, name: string) => new CountryModel({ id, alpha2Code: code, name });
const state = (id: string, code: string, name: string) => new CountryStateModel({ id, code, name });

describe('AppChildDao', () => {
  it('sorts by first name alone and replaces every field of a stored id', async () => {
    const { db } = testDatabase();
    await db.appChildDao.insert(child('c3', 'Zoe', 'Adams'));
    await db.appChildDao.insert(child('c1', 'Ann', 'Young', 'ny'));
    await db.appChildDao.insert(child('c2', 'Ann', 'Brown'));
    expect((await db.appChildDao.getAll()).map((c) => c.first_name)).toEqual(['Ann', 'Ann', 'Zoe']);
    await db.appChildDao.insert(child('c1', 'Anna', 'Young'));
    const stored = await db.appChildDao.getById({ id: 'c1' });
    expect(stored?.equals(child('c1', 'Anna', 'Young'))).toBe(true);
    expect(stored?.state_id).toBeUndefined();
    expect(await db.appChildDao.getById({ id: 'none' })).toBeUndefined();
  });

  it('watchAll follows deletions and each stored child', async () => {
    const { db } = testDatabase();
    await db.appChildDao.insert(child('c1', 'Ann', 'Lee'));
    const stream = collect(db.appChildDao.watchAll());
    await settle(db);
    expect(await db.appChildDao.deleteAll()).toBe(1);
    await settle(db);
    await db.appChildDao.insert(child('c2', 'Bob', 'Lee'));
    await settle(db);
    expect(await db.appChildDao.deleteById({ id: 'c2' })).toBe(1);
    expect(await db.appChildDao.deleteById({ id: 'c2' })).toBe(0);
    await settle(db);
    expect(stream.values.map((v) => v.map((c) => c.id))).toEqual([['c1'], [], ['c2'], []]);
  });

  it('a child without country id is refused and nothing is written', async () => {
    const { db } = testDatabase();
    await expect(db.appChildDao.insert(child('c1', 'Ann', 'Lee').copyWith({ country_id: undefined }))).rejects.toThrow(
      /• country_id: This value was required/,
    );
    expect(await db.appChildDao.getAll()).toEqual([]);
  });
});

describe('CountryDao and CountryStateDao', () => {
  it('size counts the stored rows; getAll sorts by name', async () => {
    const { db } = testDatabase();
    expect(await db.countryDao.size()).toBe(0);
    await db.countryDao.insertMultiple([country('1', 'US', 'United States'), country('2', 'CA', 'Canada'), country('3', 'AR', 'Argentina')]);
    expect(await db.countryDao.size()).toBe(3);
    expect((await db.countryDao.getAll()).map((c) => c.alpha2Code)).toEqual(['AR', 'CA', 'US']);
  });

  it('getByCode matches the exact code only, and fails when two rows share it', async () => {
    const { db } = testDatabase();
    await db.countryDao.insertMultiple([country('1', 'US', 'United States')]);
    expect((await db.countryDao.getByCode({ code: 'US' }))?.id).toBe('1');
    expect(await db.countryDao.getByCode({ code: 'us' })).toBeUndefined();
    expect(await db.countryDao.getByCode({ code: undefined })).toBeUndefined();
    await db.countryStateDao.insertMultiple([state('a', 'GA', 'Georgia'), state('b', 'GA', 'Georgia (again)')]);
    await expect(db.countryStateDao.getByCode({ code: 'GA' })).rejects.toThrow(singleResultError);
    expect((await db.countryStateDao.getById({ id: 'b' }))?.name).toBe('Georgia (again)');
    expect(await db.countryStateDao.getById({ id: '' })).toBeUndefined();
  });

  it('an absent list keeps the states; an empty one leaves none; a later duplicate id wins', async () => {
    const { db } = testDatabase();
    await db.countryStateDao.insertMultiple([state('a', 'NY', 'New York'), state('a', 'NJ', 'New Jersey')]);
    await db.countryStateDao.insertMultiple(undefined);
    expect((await db.countryStateDao.getAll()).map((s) => s.code)).toEqual(['NJ']);
    await db.countryStateDao.insertMultiple([]);
    expect(await db.countryStateDao.size()).toBe(0);
  });

  it('an invalid catalogue row keeps the stored catalogue', async () => {
    const { db } = testDatabase();
    await db.countryDao.insertMultiple([country('1', 'US', 'United States')]);
    await expect(db.countryDao.insertMultiple([country('2', 'CA', 'Canada'), new CountryModel({ id: '3' })])).rejects.toThrow(
      /^Sorry, a row of country cannot be used for that because: \n• alpha2Code:/,
    );
    expect((await db.countryDao.getAll()).map((c) => c.id)).toEqual(['1']);
    expect(await db.countryDao.deleteAll()).toBe(1);
  });
});

describe('TemperatureDao', () => {
  it('replaces the whole table at every write', async () => {
    const { db } = testDatabase();
    await db.temperatureDao.insertMultiple([new TemperatureScaleModel({ id: 'c', name: 'Celsius' })]);
    await db.temperatureDao.insertMultiple([new TemperatureScaleModel({ id: 'f', name: 'Fahrenheit' })]);
    expect((await db.select(db.temperature).get()).map(String)).toEqual(['TemperatureData(id: f, name: Fahrenheit)']);
    expect(await db.temperatureDao.deleteAll()).toBe(1);
  });
});
