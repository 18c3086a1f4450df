import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';

let module: Promise<Sqlite3Static> | undefined;

/**
 * The module reads its settings from this global once, as it starts. Of the OPFS file systems only "opfs" is
 * used; left on, "opfs-wl" starts its own copy of the OPFS helper worker on an isolated page.
 */
const startSettings = { disable: { vfs: { 'opfs-wl': true } } };

/** The sqlite-wasm module, loaded once per context (loaded lazily so the app bundle does not carry it). */
export function sqliteWasm(): Promise<Sqlite3Static> {
  module ??= import('@sqlite.org/sqlite-wasm').then((m) => {
    (globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = startSettings;
    return m.default();
  });
  return module;
}
