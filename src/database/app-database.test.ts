import { describe, expect, it } from 'vitest';
import { MemorySqliteDriver } from '@/platform/sqlite/memory';
import { sqliteDriver, SqliteError, type SqliteDriver } from '@/platform/sqlite';
import { CountryModel } from '@/api/models/country-model';
import { AppChildData } from './models/app-child';
import { CountryData } from './models/country';
import { VerifyCheckData } from './models/verify-check';
import { Settings } from '@/core/settings';
import { setErrorSink } from '@/lib/errors';
import { AppDatabase } from './app-database';
import { raw } from './persistence/sql';
import { creationStatements } from './testing/schema-texts';
import { collect, fileName, oldFile, settle, testDatabase } from './testing/fixtures';

const schemaStatement = /^(CREATE|ALTER|DROP|PRAGMA user_version =)/;

async function version(driver: MemorySqliteDriver): Promise<number> {
  const rows = await (await driver.open(fileName)).query(raw('PRAGMA user_version;'));
  return Number(rows[0].user_version);
}

/** Collects what reaches the crash-report path until `restore`. */
function reports(): { reported: unknown[]; restore(): void } {
  const reported: unknown[] = [];
  setErrorSink((e) => reported.push(e));
  return { reported, restore: () => setErrorSink((e) => console.error(e)) };
}

/** Every table's columns as SQLite reports them (name, type, not-null, default, key); added columns come last. */
async function shape(db: AppDatabase): Promise<unknown> {
  const tables = await db.query(raw("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY name;"));
  const out: Record<string, unknown> = {};
  for (const { name } of tables) {
    out[String(name)] = await db.query(raw(`SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info('${name}') ORDER BY name;`));
  }
  return out;
}

describe('opening', () => {
  it('a fresh install creates the eight tables in order and writes version 5 after them', async () => {
    const { db, driver } = testDatabase();
    expect(await db.countryDao.size()).toBe(0);
    const schema = driver.statements.filter((s) => schemaStatement.test(s));
    expect(schema).toEqual([...creationStatements, 'PRAGMA user_version = 5;']);
    expect(await version(driver)).toBe(5);
  });

  it('the next start runs no schema statement', async () => {
    const { db, driver } = testDatabase();
    await db.countryDao.size();
    driver.statements.length = 0;
    const next = new AppDatabase({ driver });
    await next.appChildDao.getAll();
    expect(driver.statements.filter((s) => schemaStatement.test(s))).toEqual([]);
  });

  it('construction opens nothing and asks no driver', () => {
    const driver = new MemorySqliteDriver();
    let asked = 0;
    sqliteDriver.install({ open: () => (asked++, driver.open(fileName)), moveAside: async () => void asked++ } satisfies SqliteDriver);
    new AppDatabase();
    new AppDatabase({ driver });
    expect(asked).toBe(0);
    expect(driver.exists(fileName)).toBe(false);
  });

  it('two operations issued together cause one creation, and both complete', async () => {
    const { db, driver } = testDatabase();
    const [countries, first] = await Promise.all([db.countryDao.getAll(), db.checkDao.getFirst('u1')]);
    expect(countries).toEqual([]);
    expect(first).toBeUndefined();
    expect(driver.statements.filter((s) => s.startsWith('CREATE'))).toHaveLength(8);
    expect(driver.statements.filter((s) => s === 'PRAGMA user_version;')).toHaveLength(1);
  });

  it.each<[string, (driver: MemorySqliteDriver) => Promise<void>]>([
    [
      'a file of a newer app',
      async (driver) => {
        const conn = await driver.open(fileName);
        await conn.run(raw('CREATE TABLE later (x INTEGER);'));
        await conn.run(raw('PRAGMA user_version = 6;'));
        await driver.close(fileName);
      },
    ],
    ['a corrupt file', async (driver) => driver.seed(fileName, new TextEncoder().encode('SQLite format 3\0'.padEnd(4096, '#')))],
  ])('%s is moved aside unchanged, reported, and a fresh store opens', async (_, make) => {
    const driver = new MemorySqliteDriver();
    await make(driver);
    const original = await driver.export(fileName);
    const { reported, restore } = reports();
    try {
      const db = new AppDatabase({ driver });
      expect(await db.countryDao.getAll()).toEqual([]);
      expect(await version(driver)).toBe(5);
      const aside = driver.names().filter((n) => n !== fileName);
      expect(aside).toEqual([expect.stringMatching(/^db\.sqlite\.unreadable-\d{13}$/)]);
      expect(await driver.export(aside[0]!)).toEqual(original);
      expect(reported.map(String)).toEqual([expect.stringContaining('moved aside')]);
    } finally {
      restore();
    }
  });

  it('a file the driver refuses to open as no database is moved aside and a fresh store opens', async () => {
    const inner = new MemorySqliteDriver();
    let refusing = true;
    const driver: SqliteDriver = {
      open: async (name) => {
        if (refusing) throw new SqliteError(`${name} is not a database`, 26);
        return inner.open(name);
      },
      moveAside: async () => {
        refusing = false;
      },
    };
    const { reported, restore } = reports();
    try {
      const db = new AppDatabase({ driver });
      expect(await db.countryDao.getAll()).toEqual([]);
      expect(await version(inner)).toBe(5);
      expect(reported.map(String)).toEqual([expect.stringContaining('moved aside')]);
    } finally {
      restore();
    }
  });

  it('caches each table object and data-access object', () => {
    const { db } = testDatabase();
    expect(db.check).toBe(db.check);
    expect(db.checkDao).toBe(db.checkDao);
    expect(db.allSchemaEntities.map((t) => t.sqlName)).toEqual([
      'facility_relations',
      'country',
      'country_state',
      'temperature',
      '`check`',
      'verify_check',
      'app_child',
      'questions',
    ]);
    expect(db.check.equals(new AppDatabase().check)).toBe(true);
    expect(db.check.equals(db.country)).toBe(false);
  });
});

describe('upgrading an older file', () => {
  it('version 4 with facility rows: survey_id NULL, an empty questions table, version 5', async () => {
    const driver = await oldFile(4, [
      "INSERT INTO facility_relations (facility_id, name, code, user_id) VALUES ('f1', 'Clinic', 'C-1', 'u1');",
      "INSERT INTO facility_relations (facility_id, name, code, user_id) VALUES ('f2', 'School', NULL, 'u2');",
      "INSERT INTO `check` VALUES ('k1', 'f1', 'Clinic', 0, 1000, 'u1');",
    ]);
    const db = new AppDatabase({ driver });
    const rows = await db.facilityDao.getAll('u1');
    expect(rows.map((r) => r.toJson())).toEqual([
      { id: 1, facilityId: 'f1', name: 'Clinic', code: 'C-1', surveyId: null, userId: 'u1' },
    ]);
    expect(await db.facilityDao.getAll('u2')).toHaveLength(1);
    expect(await db.questionsDao.getByFacilityNoLanguage({ facility_id: 'f1' })).toEqual([]);
    expect((await db.checkDao.getFirst('u1'))?.id).toBe('k1');
    expect(driver.statements.filter((s) => schemaStatement.test(s))).toEqual([
      'ALTER TABLE facility_relations ADD COLUMN survey_id VARCHAR NULL;',
      creationStatements[7],
      'PRAGMA user_version = 5;',
    ]);
    expect(await version(driver)).toBe(5);
  });

  it('version 2 keeps its rows; results without owner go to the signed-in user', async () => {
    const driver = await oldFile(2, [
      "INSERT INTO facility_relations (facility_id, name, code) VALUES ('f1', 'Clinic', 'C-1');",
      "INSERT INTO `check` VALUES ('k1', 'f1', 'Clinic', 2, 1000);",
      "INSERT INTO country VALUES ('c1', 'US', 'United States');",
    ]);
    const db = new AppDatabase({ driver, userId: async () => 'u1' });
    expect((await db.checkDao.getFirst('u1'))?.toJson()).toEqual({
      id: 'k1',
      facilityId: 'f1',
      facilityName: 'Clinic',
      result: 2,
      timestamp: 1000,
      userId: 'u1',
    });
    expect((await db.facilityDao.getAll(''))[0].toJson()).toEqual({
      id: 1,
      facilityId: 'f1',
      name: 'Clinic',
      code: 'C-1',
      surveyId: null,
      userId: '',
    });
    expect((await db.countryDao.getById({ id: 'c1' }))?.name).toBe('United States');
    expect(await version(driver)).toBe(5);
  });

  it('takes the owner of old results from the stored user id', async () => {
    await new Settings().setS('user_id', 'u7');
    const driver = await oldFile(3, ["INSERT INTO `check` VALUES ('k1', 'f1', 'Clinic', 1, 1000);"]);
    const db = new AppDatabase({ driver });
    expect((await db.checkDao.getFirst('u7'))?.id).toBe('k1');
  });

  it.each([1, 2, 3, 4] as const)('a version-%i file reaches the exact shape of a new one', async (old) => {
    const fresh = testDatabase().db;
    await fresh.countryDao.size();
    const db = new AppDatabase({ driver: await oldFile(old), userId: async () => undefined });
    await db.countryDao.size();
    expect(await shape(db)).toEqual(await shape(fresh));
  });

  it('a step that fails leaves the old version, and the next opening runs it whole', async () => {
    const driver = await oldFile(3, ["INSERT INTO `check` VALUES ('k1', 'f1', 'Clinic', 0, 1000);"]);
    let fail = true;
    const db = new AppDatabase({
      driver,
      userId: async () => {
        if (fail) throw new Error('store unreadable');
        return 'u1';
      },
    });
    await expect(db.checkDao.getFirst('u1')).rejects.toThrow('store unreadable');
    expect(await version(driver)).toBe(3);
    fail = false;
    expect((await db.checkDao.getFirst('u1'))?.id).toBe('k1');
    expect(await version(driver)).toBe(5);
  });

  it('a statement failing half-way through a step rolls back the step’s earlier statements', async () => {
    // An index of the name blocks the questions table after survey_id was added in the same step.
    const driver = await oldFile(4, ["INSERT INTO facility_relations (facility_id, user_id) VALUES ('f1', 'u1');", 'CREATE INDEX questions ON country (name);']);
    const db = new AppDatabase({ driver });
    await expect(db.facilityDao.getAll('u1')).rejects.toThrow(/already an index named questions/);
    expect(await version(driver)).toBe(4);
    const columns = await (await driver.open(fileName)).query(raw("SELECT name FROM pragma_table_info('facility_relations');"));
    expect(columns.map((c) => c.name)).not.toContain('survey_id');
    await (await driver.open(fileName)).run(raw('DROP INDEX questions;'));
    expect((await db.facilityDao.getAll('u1')).map((r) => r.facilityId)).toEqual(['f1']);
    expect(await version(driver)).toBe(5);
  });
});

describe('a store damaged past its first page', () => {
  const child = (id: string, first_name: string) =>
    new AppChildData({ id, first_name, last_name: 'T', gender: 0, date_of_birth: '2016-04-05', country_id: 'us', temp_id: 't1' });

  /** A working version-5 file with rows in several tables, then every byte after its first page overwritten. */
  async function damagedFile(): Promise<{ driver: MemorySqliteDriver; damaged: Uint8Array }> {
    const first = new MemorySqliteDriver();
    const db = new AppDatabase({ driver: first });
    await db.appChildDao.insert(child('c1', 'Ann'));
    await db.countryDao.insertMultiple([new CountryModel({ id: 'us', alpha2Code: 'US', name: 'United States' })]);
    const bytes = await first.export(fileName);
    const damaged = bytes.slice();
    damaged.fill(0x5a, 4096);
    const driver = new MemorySqliteDriver();
    driver.seed(fileName, damaged);
    return { driver, damaged };
  }

  it.each<[string, (db: AppDatabase) => Promise<unknown>, unknown]>([
    ['a read', (db) => db.appChildDao.getAll(), []],
    ['a write', (db) => db.appChildDao.insert(child('c2', 'Bea')).then(() => db.appChildDao.getAll()), [child('c2', 'Bea')]],
    ['a batch', (db) => db.countryDao.insertMultiple([]).then(() => db.countryDao.size()), 0],
  ])('%s that meets the damage moves the file aside unchanged, reports it and goes on in a fresh store', async (_, work, expected) => {
    const { driver, damaged } = await damagedFile();
    const { reported, restore } = reports();
    try {
      const db = new AppDatabase({ driver });
      expect(await work(db)).toEqual(expected);
      const aside = driver.names().filter((n) => n !== fileName);
      expect(aside).toEqual([expect.stringMatching(/^db\.sqlite\.unreadable-\d{13}$/)]);
      expect(await driver.export(aside[0]!)).toEqual(damaged);
      expect(await version(driver)).toBe(5);
      expect(reported.map(String)).toEqual([expect.stringContaining('moved aside')]);
      // The next start opens the fresh store as it is.
      expect(await new AppDatabase({ driver }).verifyCheckDao.insert(new VerifyCheckData({ check_id: 'k', verified_at: 'now' }))).toBe(1);
    } finally {
      restore();
    }
  });

  it('watched reads of the damaged store deliver the fresh store’s rows', async () => {
    const { driver } = await damagedFile();
    const { restore } = reports();
    try {
      const db = new AppDatabase({ driver });
      const watched = collect(db.appChildDao.watchAll());
      await settle(db);
      await db.appChildDao.insert(child('c3', 'Cid'));
      await settle(db);
      expect(watched.values.at(-1)?.map((c) => c.first_name)).toEqual(['Cid']);
      watched.cancel();
    } finally {
      restore();
    }
  });

  it('is set aside once: a fresh store failing the same way fails the operation', async () => {
    const inner = new MemorySqliteDriver();
    let opened = 0;
    const broken: SqliteDriver = {
      async open(name) {
        opened++;
        const conn = await inner.open(name);
        return {
          ...conn,
          query: (s) => (/app_child/.test(s.sql) ? Promise.reject(new SqliteError('database disk image is malformed', 11)) : conn.query(s)),
          run: (s) => conn.run(s),
          transaction: (s) => conn.transaction(s),
        };
      },
      moveAside: (name, to) => inner.moveAside(name, to),
    };
    const { reported, restore } = reports();
    try {
      const db = new AppDatabase({ driver: broken });
      await expect(db.appChildDao.getAll()).rejects.toThrow('malformed');
      await expect(db.appChildDao.getAll()).rejects.toThrow('malformed');
      expect(inner.names().filter((n) => n.includes('unreadable'))).toHaveLength(1);
      expect(opened).toBe(2);
      expect(reported).toHaveLength(1);
      expect(await db.countryDao.size()).toBe(0);
    } finally {
      restore();
    }
  });

  it('other SQLite errors leave the file where it is', async () => {
    const { db, driver } = testDatabase();
    await db.insert(db.country, new CountryData({ id: 'x', alpha2Code: 'X', name: 'X' }));
    await expect(db.insert(db.country, new CountryData({ id: 'x', alpha2Code: 'X', name: 'X' }))).rejects.toThrow(/UNIQUE/);
    expect(driver.names()).toEqual([fileName]);
  });
});
