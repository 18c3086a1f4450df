/// <reference lib="webworker" />
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { StorePool } from './store-pool';
import { WasmEngine } from './wasm-engine';
import { sqliteWasm } from './wasm-module';
import type { PackedRows, WorkerRequest, WorkerResponse } from './worker-protocol';

// The browser's SQLite: sqlite-wasm on the origin-private file system, in this worker so file access may block.
// Every file lives in the pool layer, whose file handles stay open between transactions; the layer that takes a
// file lock for each transaction through a second worker cost a one-row commit 20–30 ms.
const scope = self as unknown as DedicatedWorkerGlobalScope;
const engines = new Map<string, Promise<WasmEngine>>();
const pool = new StorePool(closeAll, (work) => enqueue(work));

/** SQLite's code for a file that is no database; the page's store then sets the file aside. */
const SQLITE_NOTADB = 26;

async function openFile(name: string): Promise<WasmEngine> {
  const sqlite3 = await sqliteWasm();
  const util = await pool.take();
  if (!util.getFileNames().includes(`/${name}`)) await adoptPlainFile(sqlite3, name, (bytes) => util.importDb(`/${name}`, bytes));
  const db = new util.OpfsSAHPoolDb(`/${name}`);
  // The pool's files are this tab's alone until it closes them, so SQLite may keep its lock between transactions:
  // it then neither rereads the file's header to see whether another connection changed it, nor deletes the
  // journal after each commit.
  db.exec('PRAGMA locking_mode=EXCLUSIVE');
  return new WasmEngine(sqlite3, db);
}

/**
 * Moves a store that an earlier version kept as a plain file of the origin's folder into the pool, once. On an
 * isolated page SQLite reads it first, so a transaction left half done is rolled back rather than carried over.
 * A file that is no database fails the opening as one (SQLite's own error, or ours for a file without a
 * database's header) and stays where it is, so the store sets it aside; any other failure leaves it for the
 * next opening.
 */
async function adoptPlainFile(sqlite3: Sqlite3Static, name: string, into: (bytes: Uint8Array) => Promise<unknown>): Promise<void> {
  const folder = await navigator.storage.getDirectory();
  const plain = await folder.getFileHandle(name).catch(() => undefined);
  if (!plain) return;
  const bytes = typeof sqlite3.oo1.OpfsDb === 'function' ? readThroughSqlite(sqlite3, name) : new Uint8Array(await (await plain.getFile()).arrayBuffer());
  if (bytes.length > 0) {
    if (!looksLikeDatabase(bytes)) throw Object.assign(new Error(`${name} is not a database`), { resultCode: SQLITE_NOTADB });
    await into(bytes);
  }
  await folder.removeEntry(name);
  await folder.removeEntry(`${name}-journal`).catch(() => undefined);
}

/** SQLite's header and a whole number of its smallest pages, which the pool's import asks of a file. */
function looksLikeDatabase(bytes: Uint8Array): boolean {
  const header = 'SQLite format 3\0';
  if (bytes.length < 512 || bytes.length % 512 !== 0) return false;
  for (let i = 0; i < header.length; i++) if (bytes[i] !== header.charCodeAt(i)) return false;
  return true;
}

function readThroughSqlite(sqlite3: Sqlite3Static, name: string): Uint8Array {
  const db = new sqlite3.oo1.OpfsDb(`/${name}`, 'w');
  try {
    db.exec('SELECT count(*) FROM sqlite_schema');
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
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

async function closeAll(): Promise<void> {
  const open = [...engines.values()];
  engines.clear();
  for (const e of open) (await e.catch(() => undefined))?.close();
}

/** Closes the file and keeps its bytes under the new name, as a plain file of the origin-private file system. */
async function moveAside(name: string, to: string): Promise<void> {
  const open = engines.get(name);
  engines.delete(name);
  if (open) (await open.catch(() => undefined))?.close();
  const folder = await navigator.storage.getDirectory();
  const util = await pool.take();
  if (util.getFileNames().includes(`/${name}`)) {
    // The pool's own import would refuse a file without a database header and rewrite two of its bytes: the
    // bytes go to a plain file beside the pool's.
    await writeFile(folder, to, util.exportFile(`/${name}`));
    util.unlink(`/${name}`);
    return;
  }
  // A plain file an earlier version kept, which could not be taken into the pool.
  const file = await folder.getFileHandle(name);
  // Chromium and Safari move files within the origin-private file system.
  await (file as FileSystemFileHandle & { move(name: string): Promise<void> }).move(to);
}

/** Writes the bytes as a new file of the folder, through a handle this worker may use without an isolated page. */
async function writeFile(folder: FileSystemDirectoryHandle, name: string, bytes: Uint8Array): Promise<void> {
  const access = await (await folder.getFileHandle(name, { create: true })).createSyncAccessHandle();
  try {
    access.truncate(0);
    if (access.write(bytes, { at: 0 }) !== bytes.length) throw new Error(`${name}: not every byte was written`);
    access.flush();
  } finally {
    access.close();
  }
}

/** What a request gives, and the memory handed to the page with it. */
async function handle(req: WorkerRequest, transfer: Transferable[]): Promise<unknown> {
  if (req.op === 'moveAside') return moveAside(req.name, req.to);
  const e = await engine(req.name);
  switch (req.op) {
    case 'open':
      return null;
    case 'query':
      return handedOver(e.queryPacked(req.statement.sql, req.statement.params, 0, req.statement.params.length), transfer);
    case 'write': {
      // The reads see the file as the write left it: nothing else runs in between.
      const answer = e.writeThenRead(req.statements, req.together, req.reads);
      transfer.push(answer.results.changes.buffer, answer.results.lastInsertIds.buffer);
      return { ...answer, rows: answer.rows.map((r) => ('names' in r ? handedOver(r, transfer) : r)) };
    }
  }
}

/**
 * The rows with copies of their arrays, which go to the page without being cloned there: taking a handed-over
 * array costs the page nothing. The engine keeps its own arrays for the next read of the same rows.
 */
function handedOver(rows: PackedRows, transfer: Transferable[]): PackedRows {
  const copy = { ...rows, kinds: rows.kinds.slice(), numbers: rows.numbers.slice(), spans: rows.spans.slice() };
  transfer.push(copy.kinds.buffer, copy.numbers.buffer, copy.spans.buffer);
  return copy;
}

// Requests are handled one after another, in the order they came; between two, another tab may take the files.
let queue: Promise<void> = Promise.resolve();
function enqueue(work: () => Promise<void>): void {
  queue = queue.then(work).catch(() => undefined);
}

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const req = event.data;
  enqueue(async () => {
    let res: WorkerResponse;
    const transfer: Transferable[] = [];
    try {
      res = { id: req.id, ok: true, value: await handle(req, transfer) };
    } catch (e) {
      const error = e as { message?: string; resultCode?: number };
      res = { id: req.id, ok: false, message: error.message ?? String(e), resultCode: error.resultCode };
      transfer.length = 0;
    }
    scope.postMessage(res, transfer);
  });
};
