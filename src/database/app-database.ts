import { Settings } from '@/core/settings';
import { SettingsKeys } from '@/core/settings-keys';
import { serviceLocator } from '@/lib/service-locator';
import type { SqliteDriver } from '@/platform/sqlite';
import { AppChildDao } from './dao/app-child-dao';
import { CheckDao } from './dao/check-dao';
import { CountryDao } from './dao/country-dao';
import { CountryStateDao } from './dao/country-state-dao';
import { FacilityDao } from './dao/facility-dao';
import { QuestionsDao } from './dao/questions-dao';
import { TemperatureDao } from './dao/temperature-dao';
import { VerifyCheckDao } from './dao/verify-check-dao';
import { appMigration } from './migrations';
import { $AppChildTable } from './models/app-child';
import { $CheckTable } from './models/check';
import { $CountryTable } from './models/country';
import { $CountryStateTable } from './models/country-state';
import { $FacilityRelationsTable } from './models/facility-relations';
import { $QuestionsTable } from './models/questions';
import { $TemperatureTable } from './models/temperature';
import { $VerifyCheckTable } from './models/verify-check';
import { Database } from './persistence/database';
import type { MigrationStrategy } from './persistence/migrator';
import type { Table } from './persistence/table';

export interface AppDatabaseOptions {
  /** The SQLite driver (tests); the platform's by default. */
  readonly driver?: SqliteDriver;
  /** File name in the platform's database folder; "db.sqlite" by default. */
  readonly fileName?: string;
  /** The signed-in user's id, for results an old file stored without owner; from the settings by default. */
  readonly userId?: () => Promise<string | undefined>;
}

/** The registered settings, or a new instance (all share one store). */
async function settings(): Promise<Settings> {
  return serviceLocator.isRegistered(Settings) ? serviceLocator.get(Settings) : new Settings();
}

/**
 * The local SQLite store, "db.sqlite": eight tables at schema version 5. Construction touches no file; the first
 * operation opens it, creating or upgrading the schema. Table objects and data-access objects are made at first
 * use and kept.
 */
export class AppDatabase extends Database {
  static readonly schemaVersion = 5;
  private readonly userId: () => Promise<string | undefined>;
  private strategy: MigrationStrategy | undefined;
  private readonly made = new Map<string, unknown>();

  constructor(options: AppDatabaseOptions = {}) {
    super({ fileName: options.fileName ?? 'db.sqlite', driver: options.driver });
    this.userId = options.userId ?? (async () => (await settings()).getS(SettingsKeys.userId));
  }

  get schemaVersion(): number {
    return AppDatabase.schemaVersion;
  }

  get migration(): MigrationStrategy {
    return (this.strategy ??= appMigration(this, this.userId));
  }

  /** The object under `key`, made by `make` on the first call and kept. */
  private once<T>(key: string, make: () => T): T {
    if (!this.made.has(key)) this.made.set(key, make());
    return this.made.get(key) as T;
  }

  protected override get tableNames(): readonly string[] {
    return this.allSchemaEntities.map((t) => t.sqlName);
  }

  /** The eight tables in creation order. */
  get allSchemaEntities(): readonly Table<unknown>[] {
    return [
      this.facilityRelations,
      this.country,
      this.countryState,
      this.temperature,
      this.check,
      this.verifyCheck,
      this.appChild,
      this.questions,
    ] as readonly Table<unknown>[];
  }

  get facilityRelations(): $FacilityRelationsTable {
    return this.once('facilityRelations', () => new $FacilityRelationsTable());
  }
  get country(): $CountryTable {
    return this.once('country', () => new $CountryTable());
  }
  get countryState(): $CountryStateTable {
    return this.once('countryState', () => new $CountryStateTable());
  }
  get temperature(): $TemperatureTable {
    return this.once('temperature', () => new $TemperatureTable());
  }
  get check(): $CheckTable {
    return this.once('check', () => new $CheckTable());
  }
  get verifyCheck(): $VerifyCheckTable {
    return this.once('verifyCheck', () => new $VerifyCheckTable());
  }
  get appChild(): $AppChildTable {
    return this.once('appChild', () => new $AppChildTable());
  }
  get questions(): $QuestionsTable {
    return this.once('questions', () => new $QuestionsTable());
  }

  get facilityDao(): FacilityDao {
    return this.once('facilityDao', () => new FacilityDao(this));
  }
  get countryDao(): CountryDao {
    return this.once('countryDao', () => new CountryDao(this));
  }
  get countryStateDao(): CountryStateDao {
    return this.once('countryStateDao', () => new CountryStateDao(this));
  }
  get temperatureDao(): TemperatureDao {
    return this.once('temperatureDao', () => new TemperatureDao(this));
  }
  get checkDao(): CheckDao {
    return this.once('checkDao', () => new CheckDao(this));
  }
  get verifyCheckDao(): VerifyCheckDao {
    return this.once('verifyCheckDao', () => new VerifyCheckDao(this));
  }
  get appChildDao(): AppChildDao {
    return this.once('appChildDao', () => new AppChildDao(this));
  }
  get questionsDao(): QuestionsDao {
    return this.once('questionsDao', () => new QuestionsDao(this));
  }
}
