import { expect, test, type Page } from '@playwright/test';

type Api = {
  crossOriginIsolated: boolean;
  storeChild(id: string, firstName: string): Promise<void>;
  children(): Promise<{ id: string; first_name: string; state_id: null }[]>;
  verifications(): Promise<{ id: number; check_id: string; verified_at: string }[]>;
  watchOnce(): Promise<number[]>;
  insertTwice(): Promise<string>;
};

async function open(page: Page): Promise<void> {
  await page.goto('/test-pages/database.html');
  await expect(page.locator('#status')).toHaveText('ready');
}

function call<R>(page: Page, body: (api: Api) => Promise<R>): Promise<R> {
  return page.evaluate(`(${body.toString()})(window.databaseTest)`) as Promise<R>;
}

test('a stored row survives a page reload', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await open(page);
  expect(await call(page, async (api) => api.crossOriginIsolated)).toBe(true);
  await call(page, (api) => api.storeChild('c1', 'Ann'));
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  const rows = await call(page, (api) => api.children());
  expect(rows).toEqual([
    {
      id: 'c1',
      first_name: 'Ann',
      last_name: 'Tester',
      gender: 0,
      date_of_birth: '2016-04-05',
      country_id: 'us',
      state_id: null,
      temp_id: 't1',
    },
  ]);
  expect(errors).toEqual([]);
});

test('watched reads and SQLite errors cross the worker', async ({ page }) => {
  await open(page);
  expect(await call(page, (api) => api.watchOnce())).toEqual([0, 1]);
  expect(await call(page, (api) => api.insertTwice())).toMatch(/SqliteError: .*UNIQUE constraint failed: country\.id/);
});

test('a file that is no database is moved aside with its bytes, and a fresh store opens', async ({ page }) => {
  await page.goto('/test-pages/database.html');
  await expect(page.locator('#status')).toHaveText('ready');
  const garbage = 'SQLite format 3\0'.padEnd(4096, '#');
  // Written before the page's store opens its file for the first time.
  await page.evaluate(async (text) => {
    const root = await navigator.storage.getDirectory();
    const writable = await (await root.getFileHandle('db.sqlite', { create: true })).createWritable();
    await writable.write(text);
    await writable.close();
  }, garbage);
  expect(await call(page, (api) => api.children())).toEqual([]);
  const files = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const out: Record<string, string> = {};
    for await (const [name, handle] of (root as unknown as AsyncIterable<[string, FileSystemHandle]>)) {
      if (name.startsWith('db.sqlite.unreadable-')) out[name] = await (await (handle as FileSystemFileHandle).getFile()).text();
    }
    return out;
  });
  expect(Object.values(files)).toEqual([garbage]);
  expect(Object.keys(files)[0]).toMatch(/^db\.sqlite\.unreadable-\d{13}$/);
  // The new store works.
  await call(page, (api) => api.storeChild('c2', 'Bea'));
  expect((await call(page, (api) => api.children())).map((c) => c.first_name)).toEqual(['Bea']);
});
