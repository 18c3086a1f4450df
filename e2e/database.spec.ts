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
 * Overwrites the store's header or every byte after its first page, as the page's storage holds it: "db.sqlite" on an isolated
 * page; on another, the pool's file whose header names "/db.sqlite", whose database bytes begin after 4096.
 * Gives the damaged database bytes.
 */
async function damage(page: Page, where: 'past its first page' | 'in its header'): Promise<number[]> {
  return page.evaluate(async (header) => {
    const root = await navigator.storage.getDirectory();
    let handle: FileSystemFileHandle | undefined;
    let start = 0;
    if (globalThis.crossOriginIsolated) handle = await root.getFileHandle('db.sqlite');
    else {
      const opaque = await (await root.getDirectoryHandle('.pellandor-pool')).getDirectoryHandle('.opaque');
      for await (const [, h] of opaque as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
        const head = new Uint8Array(await (await h.getFile()).slice(0, 16).arrayBuffer());
        if (new TextDecoder().decode(head).startsWith('/db.sqlite\0')) handle = h;
      }
      start = 4096;
    }
    const bytes = new Uint8Array(await (await handle!.getFile()).arrayBuffer());
    if (header) bytes.fill(0x5a, start, start + 16);
    else bytes.fill(0x5a, start + 4096);
    const writable = await handle!.createWritable();
    await writable.write(bytes);
    await writable.close();
    return [...bytes.subarray(start)];
  }, where === 'in its header');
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
    const damaged = await damage(page, where);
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
