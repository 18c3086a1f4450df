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

/** Serves the app without the headers that make the page cross-origin isolated. */
async function withoutIsolation(page: Page): Promise<void> {
  await page.route('**/*', async (route) => {
    const answer = await route.fetch();
    const headers = { ...answer.headers() };
    delete headers['cross-origin-opener-policy'];
    delete headers['cross-origin-embedder-policy'];
    await route.fulfill({ response: answer, headers });
  });
}

/**
 * The store's database bytes as the pool holds them (in the pool's file whose header names "/db.sqlite", after
 * 4096), once its header or every byte after its first page is overwritten when `damage` says so.
 */
async function poolFile(page: Page, damage?: 'past its first page' | 'in its header'): Promise<number[]> {
  return page.evaluate(async (damage) => {
    const root = await navigator.storage.getDirectory();
    const opaque = await (await root.getDirectoryHandle('.pellandor-pool')).getDirectoryHandle('.opaque');
    for await (const [, handle] of opaque as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
      const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
      if (!new TextDecoder().decode(bytes.subarray(0, 16)).startsWith('/db.sqlite\0')) continue;
      const start = 4096;
      if (damage === 'in its header') bytes.fill(0x5a, start, start + 16);
      else if (damage === 'past its first page') bytes.fill(0x5a, start + 4096);
      if (damage) {
        const writable = await handle.createWritable();
        await writable.write(bytes);
        await writable.close();
      }
      return [...bytes.subarray(start)];
    }
    throw new Error('no pool file holds /db.sqlite');
  }, damage);
}

async function filesAside(page: Page): Promise<Record<string, number[]>> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const out: Record<string, number[]> = {};
    for await (const [name, handle] of root as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (name.startsWith('db.sqlite.unreadable-')) out[name] = [...new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer())];
    }
    return out;
  });
}

for (const [where, isolated] of [
  ['past its first page', true],
  ['past its first page', false],
  ['in its header', false],
] as const) {
  test(`a store damaged ${where} is moved aside with its bytes (${isolated ? '' : 'not '}cross-origin isolated)`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    if (!isolated) await withoutIsolation(page);
    await open(page);
    expect(await call(page, async (api) => api.crossOriginIsolated)).toBe(isolated);
    await call(page, (api) => api.storeChild('c1', 'Ann'));
    // A new worker, and nothing opened yet: the file is free to change.
    await page.reload();
    await expect(page.locator('#status')).toHaveText('ready');
    const damaged = await poolFile(page, where);
    expect(await call(page, (api) => api.children())).toEqual([]);
    const aside = await filesAside(page);
    expect(Object.keys(aside)).toEqual([expect.stringMatching(/^db\.sqlite\.unreadable-\d{13}$/)]);
    expect(Object.values(aside)[0]).toEqual(damaged);
    await call(page, (api) => api.storeChild('c2', 'Bea'));
    await page.reload();
    await expect(page.locator('#status')).toHaveText('ready');
    expect((await call(page, (api) => api.children())).map((c) => c.first_name)).toEqual(['Bea']);
    expect(errors).toEqual([]);
  });
}

test('a store kept as a plain file by an earlier version moves into the pool with its rows', async ({ page }) => {
  await open(page);
  await call(page, (api) => api.storeChild('c1', 'Ann'));
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  // The same database as the earlier layout held it: a plain "db.sqlite" in the origin's folder, and no pool.
  const bytes = await poolFile(page);
  await page.evaluate(async (data) => {
    const root = await navigator.storage.getDirectory();
    await root.removeEntry('.pellandor-pool', { recursive: true });
    const writable = await (await root.getFileHandle('db.sqlite', { create: true })).createWritable();
    await writable.write(new Uint8Array(data));
    await writable.close();
  }, bytes);
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  expect((await call(page, (api) => api.children())).map((c) => c.first_name)).toEqual(['Ann']);
  const rootFiles = await page.evaluate(async () => {
    const names: string[] = [];
    for await (const [name] of (await navigator.storage.getDirectory()) as unknown as AsyncIterable<[string]>) names.push(name);
    return names.sort();
  });
  expect(rootFiles).toEqual(['.pellandor-pool']);
  await call(page, (api) => api.storeChild('c2', 'Bea'));
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  expect((await call(page, (api) => api.children())).map((c) => c.first_name)).toEqual(['Ann', 'Bea']);
});

test('two tabs take turns with the store, each seeing what the other wrote', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await open(page);
  await call(page, (api) => api.storeChild('c1', 'Ann'));
  const other = await page.context().newPage();
  other.on('pageerror', (e) => errors.push(e.message));
  await open(other);
  expect((await call(other, (api) => api.children())).map((c) => c.first_name)).toEqual(['Ann']);
  await call(other, (api) => api.storeChild('c2', 'Bea'));
  expect((await call(page, (api) => api.children())).map((c) => c.first_name)).toEqual(['Ann', 'Bea']);
  // Both at once: each request waits for its turn rather than failing.
  const [a, b] = await Promise.all([call(page, (api) => api.storeChild('c3', 'Cid')), call(other, (api) => api.storeChild('c4', 'Dee'))]);
  expect([a, b]).toEqual([undefined, undefined]);
  expect((await call(other, (api) => api.children())).map((c) => c.first_name).sort()).toEqual(['Ann', 'Bea', 'Cid', 'Dee']);
  expect(errors).toEqual([]);
});
