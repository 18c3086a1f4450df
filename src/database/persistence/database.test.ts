import { describe, expect, it, vi } from 'vitest';
import { MemorySqliteDriver } from '@/platform/sqlite/memory';
import type { SqliteConnection, SqliteDriver } from '@/platform/sqlite';
import { AppDatabase } from '../app-database';
import { CheckData } from '../models/check';
import { CheckCompanion } from '../models/check-companion';
import { CountryData } from '../models/country';
import { FacilityRelation } from '../models/facility-relations';
import { collect, fileName, settle, testDatabase } from '../testing/fixtures';
import { raw, sql } from './sql';
import { singleResultError } from './select';
import { QueryStream } from './stream';
import { InvalidDataError } from './table';

const country = (id: string, name = `Country ${id}`) => new CountryData({ id, alpha2Code: id.toUpperCase(), name });
const check = (id: string, timestamp: number, userId = 'u1') =>
  new CheckData({ id, facilityId: 'f1', facilityName: 'Clinic', result: 0, timestamp, userId });

describe('sql helper', () => {
  it('binds every value and inlines only nested SQL', () => {
    const evil = "x'); DROP TABLE country; --";
    const q = sql`SELECT * FROM country WHERE id = ${evil} AND ${sql`name = ${undefined}`}`;
    expect(q.sql).toBe('SELECT * FROM country WHERE id = ? AND name = ?');
    expect(q.params).toEqual([evil, null]);
  });

  it('a value that looks like SQL is stored as text', async () => {
    const { db } = testDatabase();
    const evil = "x'); DROP TABLE country; --";
    await db.countryDao.insertMultiple([{ id: evil, alpha2Code: 'XX', name: evil } as never]);
    expect((await db.countryDao.getById({ id: evil }))?.name).toBe(evil);
    expect(await db.countryDao.size()).toBe(1);
  });
});

describe('writes', () => {
  it('a batch whose second row is invalid writes nothing, tells no one and fails with that row', async () => {
    const { db } = testDatabase();
    await db.countryDao.insertMultiple([country('old')]);
    const stream = collect(db.select(db.country).watch());
    await settle(db);
    const bad = new CountryData({ id: 'b', name: 'No code' });
    const error = await db
      .batch((b) => {
        b.delete(db.country);
        b.insertAll(db.country, [country('a'), bad, country('c')], 'insertOrReplace');
      })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InvalidDataError);
    expect((error as Error).message).toBe(
      `Sorry, a row of country cannot be used for that because: \n\u2022 alpha2Code: This value was required, but isn't present\n`,
    );
    await settle(db);
    expect(stream.values).toHaveLength(1);
    expect((await db.countryDao.getAll()).map((c) => c.id)).toEqual(['old']);
  });

  it('a batch with a failing statement is rolled back whole', async () => {
    const { db } = testDatabase();
    await db.countryDao.insertMultiple([country('old')]);
    const run = db.batch((b) => {
      b.delete(db.country);
      b.insert(db.country, country('a'));
      b.insert(db.country, country('a'));
    });
    await expect(run).rejects.toThrow(/UNIQUE constraint failed: country.id/);
    expect((await db.countryDao.getAll()).map((c) => c.id)).toEqual(['old']);
  });

  it('a plain insert of a stored key fails with SQLite’s error; insert-or-replace replaces the row', async () => {
    const { db } = testDatabase();
    await db.insert(db.country, country('a', 'First'));
    await expect(db.insert(db.country, country('a', 'Second'))).rejects.toThrow(/UNIQUE constraint failed/);
    await db.insert(db.country, country('a', 'Second'), 'insertOrReplace');
    expect((await db.countryDao.getAll()).map((c) => c.name)).toEqual(['Second']);
  });

  it('a facility row without user id or optional fields stores them as default and NULL', async () => {
    const { db } = testDatabase();
    const id = await db.insert(db.facilityRelations, new FacilityRelation({ facilityId: 'f1' }));
    const [raw_] = await db.query(raw('SELECT * FROM facility_relations;'));
    expect(raw_).toEqual({ id, facility_id: 'f1', name: null, code: null, survey_id: null, user_id: '' });
    const [row] = await db.select(db.facilityRelations).get();
    expect(row.equals(new FacilityRelation({ id, facilityId: 'f1', userId: '' }))).toBe(true);
  });

  it('an update writes only the companion’s present fields and counts the rows changed', async () => {
    const { db } = testDatabase();
    await db.insert(db.check, check('k1', 1, ''));
    await db.insert(db.check, check('k2', 2, 'u2'));
    expect(await db.update(db.check, new CheckCompanion({ userId: 'u1' }), sql`user_id = ''`)).toBe(1);
    expect(await db.update(db.check, new CheckCompanion({}), sql`1 = 1`)).toBe(0);
    expect((await db.select(db.check).orderBy(sql`id`).get()).map((r) => [r.id, r.userId, r.timestamp])).toEqual([
      ['k1', 'u1', 1],
      ['k2', 'u2', 2],
    ]);
  });

  it('a companion whose user id is present without value is refused', async () => {
    const { db } = testDatabase();
    await expect(db.update(db.check, new CheckCompanion({ userId: undefined }))).rejects.toThrow(
      "\u2022 userId: This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.\n",
    );
  });
});

describe('reads', () => {
  it('a single read of two rows fails; of none completes with absent', async () => {
    const { db } = testDatabase();
    await db.insert(db.check, check('k1', 1));
    await db.insert(db.check, check('k2', 2));
    await expect(db.select(db.check).where(sql`user_id = ${'u1'}`).getSingle()).rejects.toThrow(singleResultError);
    expect(await db.select(db.check).where(sql`user_id = ${'nobody'}`).getSingle()).toBeUndefined();
  });

  it('filters join with AND and a second ordering replaces the first', async () => {
    const { db } = testDatabase();
    for (const [id, t, u] of [['a', 3, 'u1'], ['b', 1, 'u1'], ['c', 2, 'u2']] as const) await db.insert(db.check, check(id, t, u));
    const q = db
      .select(db.check)
      .where(sql`timestamp > ${0}`)
      .where(sql`user_id = ${'u1'} OR user_id = ${'u2'}`)
      .orderBy(sql`id DESC`)
      .orderBy(sql`timestamp ASC`)
      .limit(2);
    expect((await q.get()).map((r) => r.id)).toEqual(['b', 'c']);
  });
});

describe('watched reads', () => {
  it('a delete or update that changes nothing leaves watchers silent; an equal replace re-delivers', async () => {
    const { db } = testDatabase();
    await db.insert(db.check, check('k1', 1));
    const stream = collect(db.select(db.check).watch());
    await settle(db);
    expect(stream.values).toHaveLength(1);
    expect(await db.delete(db.check, sql`id = ${'none'}`)).toBe(0);
    expect(await db.update(db.check, new CheckCompanion({ userId: 'u9' }), sql`user_id = ''`)).toBe(0);
    await settle(db);
    expect(stream.values).toHaveLength(1);
    await db.insert(db.check, check('k1', 1), 'insertOrReplace');
    await settle(db);
    expect(stream.values).toHaveLength(2);
    expect(stream.values[1]).toEqual(stream.values[0]);
    expect(stream.values[1][0].equals(stream.values[0][0])).toBe(true);
  });

  it('a batch notifies once after its commit', async () => {
    const { db } = testDatabase();
    const stream = collect(db.select(db.country).watch());
    await settle(db);
    await db.countryDao.insertMultiple([country('a'), country('b'), country('c')]);
    await settle(db);
    expect(stream.values.map((v) => v.length)).toEqual([0, 3]);
  });

  it('a late listener gets the latest result first; both get later ones', async () => {
    const { db } = testDatabase();
    const watch = db.select(db.country).watch();
    const first = collect(watch);
    await db.insert(db.country, country('a'));
    await settle(db);
    const late = collect(watch);
    await settle(db);
    expect(late.values.map((v) => v.length)).toEqual([1]);
    await db.insert(db.country, country('b'));
    await settle(db);
    expect(first.values.at(-1)).toHaveLength(2);
    expect(late.values.map((v) => v.length)).toEqual([1, 2]);
  });

  it('a failed run is delivered as an error and the stream goes on', async () => {
    const { db } = testDatabase();
    const stream = collect(db.select(db.country).watch());
    await settle(db);
    await db.query(raw('ALTER TABLE country RENAME TO country_away;'));
    db.tableUpdates.notify(['country']);
    await settle(db);
    expect(String(stream.errors[0])).toMatch(/no such table: country/);
    await db.query(raw('ALTER TABLE country_away RENAME TO country;'));
    await db.insert(db.country, country('a'));
    await settle(db);
    expect(stream.values.map((v) => v.length)).toEqual([0, 1]);
  });

  it('stops following changes when the last listener cancels', async () => {
    const { db, driver } = testDatabase();
    const watch = db.select(db.country).watch();
    const a = collect(watch);
    const b = collect(watch);
    await settle(db);
    a.cancel();
    await db.insert(db.country, country('a'));
    await settle(db);
    expect(b.values).toHaveLength(2);
    b.cancel();
    const reads = () => driver.statements.filter((s) => s.startsWith('SELECT * FROM country')).length;
    const before = reads();
    await db.insert(db.country, country('b'));
    await settle(db);
    expect(reads()).toBe(before);
  });

  it('a write to another table does not re-run the query', async () => {
    const { db } = testDatabase();
    const stream = collect(db.select(db.country).watch());
    await settle(db);
    await db.insert(db.check, check('k1', 1));
    await settle(db);
    expect(stream.values).toHaveLength(1);
  });
});

describe('watched reads brought back with a write', () => {
  /** The file's connection with its calls counted (the driver hands every open of the file the same one). */
  async function counted(driver: MemorySqliteDriver) {
    const conn = await driver.open(fileName);
    return { query: vi.spyOn(conn, 'query'), both: vi.spyOn(conn as Required<SqliteConnection>, 'transactionThenRead') };
  }

  it('a write delivers the new rows of the watched reads of its table without a second call, one run per read', async () => {
    const { db, driver } = testDatabase();
    const a = collect(db.checkDao.watchAll(new Date(1970, 0, 1), 'u1'));
    const b = collect(db.checkDao.watchAll(new Date(1970, 0, 1), 'u1'));
    const other = collect(db.select(db.country).watch());
    await settle(db);
    const calls = await counted(driver);
    await db.insert(db.check, check('k1', 5));
    await settle(db);
    expect(a.values.map((v) => v.map((r) => r.id))).toEqual([[], ['k1']]);
    expect(b.values).toEqual(a.values);
    expect(other.values).toHaveLength(1);
    expect(calls.both).toHaveBeenCalledTimes(1);
    expect(calls.both.mock.calls[0][1]).toHaveLength(1);
    expect(calls.query.mock.calls.filter(([s]) => !s.sql.startsWith('SELECT 1'))).toEqual([]);
  });

  it('a watched read runs once by column, and a write brings its next rows back without a read of its own', async () => {
    const { db, driver } = testDatabase();
    await db.insert(db.check, check('k0', 1));
    const conn = await driver.open(fileName);
    const byColumn = vi.spyOn(conn as Required<SqliteConnection>, 'queryRows');
    const records = vi.spyOn(conn, 'query');
    const month = collect(db.checkDao.watchAll(new Date(1970, 0, 1), 'u1'));
    await settle(db);
    await db.insert(db.check, check('k1', 5));
    await settle(db);
    expect(month.values.map((v) => v.map((r) => r.id))).toEqual([['k0'], ['k1', 'k0']]);
    expect(byColumn).toHaveBeenCalledTimes(1);
    expect(records.mock.calls.filter(([s]) => !s.sql.startsWith('SELECT 1'))).toEqual([]);
  });

  it('rows a write left as they were come again in a list of their own; a changed row comes new', async () => {
    const { db } = testDatabase();
    await db.insert(db.check, check('k1', 1));
    const mine = collect(db.checkDao.watchAll(new Date(1970, 0, 1), 'u1'));
    await settle(db);
    const [kept] = mine.values[0];
    mine.values[0].length = 0; // what one listener does to its list is not seen by the next delivery
    await db.insert(db.check, check('k2', 2, 'u2'));
    await settle(db);
    await db.insert(db.check, new CheckData({ ...check('k1', 1), result: 2 }), 'insertOrReplace');
    await settle(db);
    const [, same, changed] = mine.values;
    expect(same).toEqual([kept]);
    expect(same[0]).toBe(kept);
    expect(changed.map((r) => [r.id, r.result])).toEqual([['k1', 2]]);
    expect(changed[0]).not.toBe(same[0]);
  });

  it('a write that changes nothing still leaves the watched reads silent', async () => {
    const { db } = testDatabase();
    const stream = collect(db.checkDao.watchAll(new Date(1970, 0, 1), 'u1'));
    await settle(db);
    expect(await db.checkDao.deleteByUserId('u1')).toBe(0);
    await settle(db);
    expect(stream.values).toHaveLength(1);
  });

  it('a read that fails after its write is that stream\'s error; the write stands', async () => {
    const { db } = testDatabase();
    const broken = collect(db.watchRows([db.country], raw('SELECT * FROM no_such_table;'), (rows) => rows));
    await settle(db);
    await db.insert(db.country, country('a'));
    await settle(db);
    expect(broken.errors.map(String)).toEqual([expect.stringMatching(/no such table/), expect.stringMatching(/no such table/)]);
    expect(await db.countryDao.size()).toBe(1);
  });

  it('a connection that cannot read back with a write is read again after it', async () => {
    const driver = new MemorySqliteDriver();
    const plain: SqliteDriver = {
      open: async (name) => {
        const conn = await driver.open(name);
        return { query: (s) => conn.query(s), run: (s) => conn.run(s), transaction: (s) => conn.transaction(s) };
      },
      moveAside: (name, to) => driver.moveAside(name, to),
    };
    const db = new AppDatabase({ driver: plain });
    const stream = collect(db.select(db.country).watch());
    await settle(db);
    await db.countryDao.insertMultiple([country('a'), country('b')]);
    await settle(db);
    expect(stream.values.map((v) => v.length)).toEqual([0, 2]);
  });
});

describe('a stream given a result read with a write', () => {
  function controlled() {
    let runs = 0;
    const pending: ((v: string) => void)[] = [];
    let refresh: (ready?: () => string) => void = () => {};
    const stream = new QueryStream<string>(
      () => {
        runs++;
        return new Promise((resolve) => pending.push(resolve));
      },
      (r) => {
        refresh = r;
        return () => {};
      },
    );
    const got = collect(stream);
    const tick = () => new Promise((r) => setTimeout(r, 0));
    return { got, refresh: (ready?: () => string) => refresh(ready), pending, runs: () => runs, tick };
  }

  it('delivers it in place of a run, also when it comes during one', async () => {
    const s = controlled();
    s.refresh(() => 'ready');
    s.pending[0]('first');
    await s.tick();
    expect(s.got.values).toEqual(['first', 'ready']);
    expect(s.runs()).toBe(1);
  });

  it('drops it for a plain refresh that comes after it, which needs the query', async () => {
    const s = controlled();
    s.refresh(() => 'stale');
    s.refresh();
    s.pending[0]('first');
    await s.tick();
    s.pending[1]('second');
    await s.tick();
    expect(s.got.values).toEqual(['first', 'second']);
  });
});
