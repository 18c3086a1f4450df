// The local store's timed roads, shared by the Node run (`npm run bench:db`) and the browser page that
// `npm run bench:roads` opens: a profile's whole history replaced, one month read (the one the last write read
// back for its watcher), a watched month re-delivered after one row changes, and another month read, which the
// write sends back to SQLite. A benchmark, never a test.
import { CheckModel } from '@/api/models/check-model';
import type { AppDatabase } from '../app-database';
import { CheckData } from '../models/check';
import type { Stream } from '../persistence/stream';

export const STORE_ROWS = 5000;
const userId = 'bench-user';
const day = 24 * 60 * 60 * 1000;
const yearStart = new Date(2024, 0, 1).getTime();

export interface StoreFigures {
  /** Milliseconds per replace of the profile's whole list. */
  readonly replace: number[];
  /** Milliseconds per first delivery of one month's watched read. */
  readonly read: number[];
  /** Milliseconds from a one-row write to the watched month's next delivery. */
  readonly watch: number[];
  /** Milliseconds per first delivery of the month before, whose rows no read since the last write has kept. */
  readonly cold?: number[];
  /** Milliseconds per write of the same list again (a history that did not change). */
  readonly again?: number[];
  readonly monthRows: number;
}

function results(round: number): CheckModel[] {
  // Spread over one year, newest first as the server lists them; a month holds about a twelfth.
  return Array.from(
    { length: STORE_ROWS },
    (_, i) =>
      new CheckModel({
        id: `check-${round}-${i}`,
        facilityId: `facility-${i % 7}`,
        facilityName: `Facility ${i % 7}`,
        result: i % 3,
        timestamp: yearStart + Math.floor(((STORE_ROWS - 1 - i) * 365 * day) / STORE_ROWS),
      }),
  );
}

/** Lets the writes' garbage be collected before a read is timed, as between screens in the app. */
function pause(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 20));
}

function firstDelivery<T>(stream: Stream<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const cancel = stream.listen((value) => {
      queueMicrotask(cancel);
      resolve(value);
    }, reject);
  });
}

/** The next delivery of the stream after `act`, and how long it took from the start of `act`. */
function nextDelivery<T>(stream: Stream<T>, act: () => Promise<unknown>): Promise<{ value: T; ms: number }> {
  return new Promise((resolve, reject) => {
    let started = false;
    let t0 = 0;
    const cancel = stream.listen((value) => {
      if (!started) {
        started = true;
        t0 = performance.now();
        act().catch(reject);
        return;
      }
      const ms = performance.now() - t0;
      queueMicrotask(cancel);
      resolve({ value, ms });
    }, reject);
  });
}

export async function measureStore(db: AppDatabase, rounds = 5, readsPerRound = 10): Promise<StoreFigures> {
  await db.checkDao.getFirst(userId); // opens and creates the file
  const replace: number[] = [];
  const read: number[] = [];
  const watch: number[] = [];
  const cold: number[] = [];
  const again: number[] = [];
  let monthRows = 0;
  const may = new Date(2024, 4, 1);
  const april = new Date(2024, 3, 1);

  for (let round = 0; round < rounds; round++) {
    const list = results(round);
    let t0 = performance.now();
    await db.checkDao.insertMultiple(list, userId);
    replace.push(performance.now() - t0);
    await pause();
    t0 = performance.now();
    await db.checkDao.insertMultiple(list, userId);
    again.push(performance.now() - t0);
    await pause();

    for (let i = 0; i < readsPerRound; i++) {
      t0 = performance.now();
      const month = await firstDelivery(db.checkDao.watchAll(may, userId));
      read.push(performance.now() - t0);
      monthRows = month.length;

      const changed = new CheckData({ ...month[i].toJson(), result: (round + i + 1) % 3 } as never);
      const { ms } = await nextDelivery(db.checkDao.watchAll(may, userId), () => db.insert(db.check, changed, 'insertOrReplace'));
      watch.push(ms);
      await pause();

      t0 = performance.now();
      await firstDelivery(db.checkDao.watchAll(april, userId));
      cold.push(performance.now() - t0);
      await pause();
    }
  }
  await db.checkDao.deleteByUserId(userId);
  return { replace, read, watch, cold, again, monthRows };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The figures as lines of text, each against its goal. */
export function storeReport(f: StoreFigures): string[] {
  const line = (label: string, values: readonly number[], goal: number) => {
    const m = median(values);
    const verdict = m < goal ? 'within' : 'OVER';
    return `${label}: median ${m.toFixed(2)} ms, max ${Math.max(...values).toFixed(2)} ms (goal < ${goal} ms: ${verdict})`;
  };
  return [
    line(`replace ${STORE_ROWS} results of one profile`, f.replace, 250),
    line(`read one month again, as the last write read it back (${f.monthRows} rows)`, f.read, 5),
    line('watched month, write to new delivery', f.watch, 16),
    ...(f.cold ? [line('read the month before, run again in SQLite after the write', f.cold, 5)] : []),
    ...(f.again ? [line(`the same ${STORE_ROWS} results written again`, f.again, 250)] : []),
  ];
}
