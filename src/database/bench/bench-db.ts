// Timings of the local store on the Node SQLite build (sqlite-wasm in memory): `npm run bench:db`.
import { performance } from 'node:perf_hooks';
import { CheckModel } from '@/api/models/check-model';
import { MemorySqliteDriver } from '@/platform/sqlite/memory';
import { AppDatabase } from '../app-database';
import { CheckData } from '../models/check';
import type { Stream } from '../persistence/stream';

const rows = 5000;
const rounds = 5;
const readsPerRound = 10;
const userId = 'bench-user';
const day = 24 * 60 * 60 * 1000;
const yearStart = new Date(2024, 0, 1).getTime();

function results(round: number): CheckModel[] {
  // Spread over one year, so a month holds about a twelfth of them.
  return Array.from(
    { length: rows },
    (_, i) =>
      new CheckModel({
        id: `check-${round}-${i}`,
        facilityId: `facility-${i % 7}`,
        facilityName: `Facility ${i % 7}`,
        result: i % 3,
        timestamp: yearStart + Math.floor((i * 365 * day) / rows),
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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Resolves with the next delivery of the stream after `act`, and how long it took from the start of `act`. */
function nextDelivery<T>(stream: Stream<T>, act: () => Promise<unknown>): Promise<{ value: T; ms: number }> {
  return new Promise((resolve, reject) => {
    let started = false;
    let t0 = 0;
    const cancel = stream.listen(
      (value) => {
        if (!started) {
          started = true;
          t0 = performance.now();
          act().catch(reject);
          return;
        }
        const ms = performance.now() - t0;
        queueMicrotask(cancel);
        resolve({ value, ms });
      },
      (e) => reject(e),
    );
  });
}

async function main(): Promise<void> {
  const db = new AppDatabase({ driver: new MemorySqliteDriver(), userId: async () => undefined });
  await db.checkDao.getFirst(userId); // opens and creates the file

  const store: number[] = [];
  const read: number[] = [];
  const watch: number[] = [];
  let monthRows = 0;
  const may = new Date(2024, 4, 1);

  for (let round = 0; round < rounds; round++) {
    const list = results(round);
    let t0 = performance.now();
    await db.checkDao.insertMultiple(list, userId);
    store.push(performance.now() - t0);

    await pause();

    for (let i = 0; i < readsPerRound; i++) {
      t0 = performance.now();
      const month = await firstDelivery(db.checkDao.watchAll(may, userId));
      read.push(performance.now() - t0);
      monthRows = month.length;

      const changed = new CheckData({ ...month[i].toJson(), result: (round + i + 1) % 3 } as never);
      const { ms } = await nextDelivery(db.checkDao.watchAll(may, userId), () => db.insert(db.check, changed, 'insertOrReplace'));
      watch.push(ms);
    }
  }

  const show = (label: string, values: number[], target: number) => {
    const m = median(values);
    const verdict = m < target ? 'within' : 'OVER';
    console.log(`${label}: median ${m.toFixed(2)} ms, max ${Math.max(...values).toFixed(2)} ms (target < ${target} ms: ${verdict})`);
  };
  console.log(`Local store on sqlite-wasm in memory: ${rounds} list writes, ${rounds * readsPerRound} reads and re-deliveries (warm-up included):`);
  show(`store ${rows} check results of one profile as one list`, store, 250);
  show(`read one month (${monthRows} rows)`, read, 5);
  show('watched query, write to new delivery', watch, 16);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
