/*
 * Defines what may cross between page and worker: requests told apart by op, responses by ok. The
 * id ties a response to its request.
 */
import type { SqlStatement } from './types';

/** Messages between the page and the SQLite worker. */
export type WorkerRequest =
  | { readonly id: number; readonly op: 'open'; readonly name: string }
  | { readonly id: number; readonly op: 'moveAside'; readonly name: string; readonly to: string }
  | { readonly id: number; readonly op: 'query' | 'run'; readonly name: string; readonly statement: SqlStatement }
  | { readonly id: number; readonly op: 'transaction'; readonly name: string; readonly statements: readonly SqlStatement[] };

/**
 * Errors travel as message and result code, from which the page builds a SqliteError again.
 */
export type WorkerResponse =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly message: string; readonly resultCode?: number };
