import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';

let module: Promise<Sqlite3Static> | undefined;

/** The sqlite-wasm module, loaded once per context (loaded lazily so the app bundle does not carry it). */
export function sqliteWasm(): Promise<Sqlite3Static> {
  module ??= import('@sqlite.org/sqlite-wasm').then((m) => m.default());
  return module;
}
