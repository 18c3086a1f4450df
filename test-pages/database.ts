// The browser build of the local store on its own: the page's functions let the browser test write and read.
import { AppDatabase } from '@/database/app-database';
import { AppChildData } from '@/database/models/app-child';
import { CountryData } from '@/database/models/country';

const db = new AppDatabase();

const api = {
  crossOriginIsolated: globalThis.crossOriginIsolated,
  async storeChild(id: string, firstName: string): Promise<void> {
    await db.appChildDao.insert(
      new AppChildData({
        id,
        first_name: firstName,
        last_name: 'Tester',
        gender: 0,
        date_of_birth: '2016-04-05',
        country_id: 'us',
        temp_id: 't1',
      }),
    );
  },
  async children(): Promise<unknown[]> {
    return (await db.appChildDao.getAll()).map((c) => c.toJson());
  },
  /** The reviewer's offline verifications, oldest first. */
  async verifications(): Promise<unknown[]> {
    return (await db.select(db.verifyCheck).get()).map((v) => v.toJson());
  },
  async watchOnce(): Promise<number[]> {
    const sizes: number[] = [];
    await new Promise<void>((resolve, reject) => {
      const cancel = db.appChildDao.watchAll().listen((rows) => {
        sizes.push(rows.length);
        if (sizes.length === 1) void api.storeChild(`w${Date.now()}`, 'Watched').catch(reject);
        else {
          cancel();
          resolve();
        }
      }, reject);
    });
    return sizes;
  },
  /** A plain insert of a stored key: SQLite's error must come back through the worker. */
  async insertTwice(): Promise<string> {
    const row = new CountryData({ id: 'dup', alpha2Code: 'DU', name: 'Duplicate' });
    await db.insert(db.country, row, 'insertOrReplace');
    return db.insert(db.country, row).then(
      () => 'no error',
      (e: unknown) => String(e),
    );
  },
};

Object.assign(window, { databaseTest: api });
document.getElementById('status')!.textContent = 'ready';
