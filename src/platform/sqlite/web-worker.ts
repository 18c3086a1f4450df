/// <reference lib="webworker" />
import type { Database, SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { WasmEngine } from './wasm-engine';
import { sqliteWasm } from './wasm-module';
import type { WorkerRequest, WorkerResponse } from './worker-protocol';

// The browser's SQLite: sqlite-wasm on the origin-private file system, in this worker so file access may block.
const scope = self as unknown as DedicatedWorkerGlobalScope;
const engines = new Map<string, Promise<WasmEngine>>();
let pool: Promise<SAHPoolUtil> | undefined;

async function openFile(name: string): Promise<WasmEngine> {
  const sqlite3 = await sqliteWasm();
  let db: Database;
  if (typeof sqlite3.oo1.OpfsDb === 'function') {
    // Cross-origin isolated page: the "opfs" VFS (SharedArrayBuffer available).
    db = new sqlite3.oo1.OpfsDb(`/${name}`, 'c');
  } else {
    // Without isolation the pool VFS still keeps the file on OPFS (one tab at a time).
    pool ??= sqlite3.installOpfsSAHPoolVfs({ name: 'pellandor-pool' });
    const util = await pool;
    db = new util.OpfsSAHPoolDb(`/${name}`);
  }
  return new WasmEngine(sqlite3, db);
}

function engine(name: string): Promise<WasmEngine> {
  let e = engines.get(name);
  if (!e) {
    e = openFile(name);
    engines.set(name, e);
    e.catch(() => engines.delete(name));
  }
  return e;
}

/** Closes the file and renames it on the origin-private file system, bytes untouched. */
async function moveAside(name: string, to: string): Promise<void> {
  const open = engines.get(name);
  engines.delete(name);
  if (open) (await open.catch(() => undefined))?.close();
  if (pool !== undefined) {
    const util = await pool;
    util.importDb(`/${to}`, await util.exportFile(`/${name}`));
    util.unlink(`/${name}`);
    return;
  }
  const folder = await navigator.storage.getDirectory();
  const file = await folder.getFileHandle(name);
  // Chromium and Safari move files within the origin-private file system.
  await (file as FileSystemFileHandle & { move(name: string): Promise<void> }).move(to);
}

async function handle(req: WorkerRequest): Promise<unknown> {
  if (req.op === 'moveAside') return moveAside(req.name, req.to);
  const e = await engine(req.name);
  switch (req.op) {
    case 'open':
      return null;
    case 'query':
      return e.queryPacked(req.statement.sql, req.statement.params, 0, req.statement.params.length);
    case 'write':
      // The reads see the file as the write left it: nothing else runs in between.
      return e.writeThenRead(req.statements, req.together, req.reads);
  }
}

// Requests are handled one after another, in the order they came.
let queue: Promise<void> = Promise.resolve();
scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const req = event.data;
  queue = queue.then(async () => {
    let res: WorkerResponse;
    try {
      res = { id: req.id, ok: true, value: await handle(req) };
    } catch (e) {
      const error = e as { message?: string; resultCode?: number };
      res = { id: req.id, ok: false, message: error.message ?? String(e), resultCode: error.resultCode };
    }
    scope.postMessage(res);
  });
};
