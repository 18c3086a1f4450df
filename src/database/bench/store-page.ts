// The browser's local store on its own, for `npm run bench:roads`: the page waits until the bench has slowed its
// CPU, then runs the store's roads on a file of its own.
import { AppDatabase } from '../app-database';
import { measureStore, type StoreFigures } from './store-bench';

const api = {
  run(): Promise<StoreFigures> {
    const db = new AppDatabase({ fileName: 'bench.sqlite', userId: async () => undefined });
    return measureStore(db);
  },
};

Object.assign(window, { storeBench: api });
document.getElementById('status')!.textContent = 'ready';
