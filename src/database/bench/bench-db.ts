// Timings of the local store on the Node SQLite build (sqlite-wasm in memory): `npm run bench:db`. The browser's
// figures (worker, file system, CPU 4x) come from `npm run bench:roads`.
import { MemorySqliteDriver } from '@/platform/sqlite/memory';
import { AppDatabase } from '../app-database';
import { measureStore, storeReport } from './store-bench';

async function main(): Promise<void> {
  const db = new AppDatabase({ driver: new MemorySqliteDriver(), userId: async () => undefined });
  const figures = await measureStore(db);
  console.log('Local store on sqlite-wasm in memory (warm-up included):');
  for (const line of storeReport(figures)) console.log(line);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
