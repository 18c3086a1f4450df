import { SqliteError, type RunResult, type SqlRows, type SqlStatement, type SqlValue, type WriteThenRead } from './types';

/**
 * Statements packed for one message: each distinct text once and every parameter in one flat list. A list write
 * is thousands of statements of one text; cloning them as objects costs the page more than running them costs
 * the worker.
 */
export interface PackedStatements {
  readonly texts: readonly string[];
  /** Two numbers per statement: the index of its text, then how many parameters it takes from `params`. */
  readonly shape: Int32Array;
  readonly params: readonly SqlValue[];
}

/**
 * Result rows packed: the column names once, then the values row after row, each as its kind and a number (the
 * value, or its text's number). A month of results repeats a few texts hundreds of times; each distinct one
 * travels once, all of them side by side in one string, and the numbers as one block of memory. Cloning one
 * string costs far less than cloning hundreds, and the page cuts them out again for less than that difference.
 */
export interface PackedRows {
  readonly names: readonly string[];
  readonly kinds: Uint8Array;
  readonly numbers: Float64Array;
  /** Every distinct text, side by side. */
  readonly text: string;
  /** Two numbers per text: where it starts in `text`, and its length. */
  readonly spans: Int32Array;
}

export const NULL_VALUE = 0;
export const NUMBER_VALUE = 1;
export const TEXT_VALUE = 2;

const decoder = new TextDecoder();

/**
 * Builds packed rows value by value, each distinct text kept once. Short ASCII texts come as their bytes: a
 * repeated one is known by them, and the new ones are copied side by side and decoded in one call at the end,
 * which costs less than building each text of a month's ids on its own.
 */
export class RowPacker {
  private kinds = new Uint8Array(1024);
  private numbers = new Float64Array(1024);
  private size = 0;
  private readonly texts: string[] = [];
  private readonly textIndex = new Map<string, number>();
  /** Texts held as bytes, by a hash of their bytes. */
  private readonly byBytes = new Map<number, number>();
  private bytes = new Uint8Array(4096);
  private used = 0;
  /** Per text, where its bytes start, or -1 for a text given as a string. */
  private readonly starts: number[] = [];
  private readonly lengths: number[] = [];

  null(): void {
    this.add(NULL_VALUE, 0);
  }

  number(value: number): void {
    this.add(NUMBER_VALUE, value);
  }

  text(value: string): void {
    let t = this.textIndex.get(value);
    if (t === undefined) {
      t = this.texts.push(value) - 1;
      this.starts[t] = -1;
      this.textIndex.set(value, t);
    }
    this.add(TEXT_VALUE, t);
  }

  /** An ASCII text as `length` bytes of `heap` from `ptr`, with the caller's hash of them. */
  asciiText(heap: Uint8Array, ptr: number, length: number, hash: number): void {
    const seen = this.byBytes.get(hash);
    if (seen !== undefined && this.holds(seen, heap, ptr, length)) {
      this.add(TEXT_VALUE, seen);
      return;
    }
    if (this.used + length > this.bytes.length) {
      const bytes = new Uint8Array(Math.max(this.bytes.length * 2, this.used + length));
      bytes.set(this.bytes.subarray(0, this.used));
      this.bytes = bytes;
    }
    const bytes = this.bytes;
    const start = this.used;
    for (let k = 0; k < length; k++) bytes[start + k] = heap[ptr + k];
    this.used += length;
    // A text whose hash another already has is held twice: the values stay right, the texts one longer.
    const t = this.texts.push('') - 1;
    this.starts[t] = start;
    this.lengths[t] = length;
    this.byBytes.set(hash, t);
    this.add(TEXT_VALUE, t);
  }

  private holds(t: number, heap: Uint8Array, ptr: number, length: number): boolean {
    if (this.lengths[t] !== length || this.starts[t] < 0) return false;
    const bytes = this.bytes;
    const start = this.starts[t];
    for (let k = 0; k < length; k++) if (bytes[start + k] !== heap[ptr + k]) return false;
    return true;
  }

  private add(kind: number, value: number): void {
    if (this.size === this.kinds.length) {
      const kinds = new Uint8Array(this.size * 2);
      kinds.set(this.kinds);
      this.kinds = kinds;
      const numbers = new Float64Array(this.size * 2);
      numbers.set(this.numbers);
      this.numbers = numbers;
    }
    this.kinds[this.size] = kind;
    this.numbers[this.size++] = value;
  }

  done(names: readonly string[]): PackedRows {
    const { texts, starts, lengths } = this;
    // ASCII: every byte is one UTF-16 unit, so the texts' places in the bytes are their places in the text. The
    // texts given as strings follow.
    const parts = [this.used > 0 ? decoder.decode(this.bytes.subarray(0, this.used)) : ''];
    let end = parts[0].length;
    const spans = new Int32Array(texts.length * 2);
    for (let t = 0; t < texts.length; t++) {
      if (starts[t] >= 0) {
        spans[2 * t] = starts[t];
        spans[2 * t + 1] = lengths[t];
      } else {
        parts.push(texts[t]);
        spans[2 * t] = end;
        spans[2 * t + 1] = texts[t].length;
        end += texts[t].length;
      }
    }
    return { names, kinds: this.kinds.slice(0, this.size), numbers: this.numbers.slice(0, this.size), text: parts.join(''), spans };
  }
}

/** The packed rows' values, row after row, as SQLite gave them. */
function unpackValues({ kinds, numbers, text, spans }: PackedRows): SqlValue[] {
  const texts = new Array<string>(spans.length / 2);
  for (let t = 0; t < texts.length; t++) texts[t] = text.slice(spans[2 * t], spans[2 * t] + spans[2 * t + 1]);
  const values: SqlValue[] = new Array<SqlValue>(kinds.length);
  for (let k = 0; k < kinds.length; k++) {
    const kind = kinds[k];
    values[k] = kind === NUMBER_VALUE ? numbers[k] : kind === TEXT_VALUE ? texts[numbers[k]] : null;
  }
  return values;
}

/** The results of a list of statements, one entry per statement. */
export interface PackedResults {
  readonly changes: Int32Array;
  readonly lastInsertIds: Float64Array;
}

/** A read that failed after its write had succeeded. */
export interface FailedRead {
  readonly message: string;
  readonly resultCode?: number;
}

/** What a write sends back: its results and the rows of the reads that were to run right after it. */
export interface WriteAnswer {
  readonly results: PackedResults;
  readonly rows: readonly (PackedRows | FailedRead)[];
}

/** Messages between the page and the SQLite worker. */
export type WorkerRequest =
  | { readonly id: number; readonly op: 'open'; readonly name: string }
  | { readonly id: number; readonly op: 'moveAside'; readonly name: string; readonly to: string }
  | { readonly id: number; readonly op: 'query'; readonly name: string; readonly statement: SqlStatement }
  | {
      readonly id: number;
      readonly op: 'write';
      readonly name: string;
      readonly statements: PackedStatements;
      /** Whether the statements run in one transaction (a transaction of any length), or one on its own. */
      readonly together: boolean;
      readonly reads: PackedStatements;
    };

/**
 * Errors travel as message and result code, from which the page builds a SqliteError again.
 */
export type WorkerResponse =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly message: string; readonly resultCode?: number };

export function packStatements(statements: readonly SqlStatement[]): PackedStatements {
  const texts: string[] = [];
  const index = new Map<string, number>();
  const shape = new Int32Array(statements.length * 2);
  const params: SqlValue[] = [];
  for (let i = 0; i < statements.length; i++) {
    const { sql, params: own } = statements[i];
    let t = index.get(sql);
    if (t === undefined) {
      t = texts.push(sql) - 1;
      index.set(sql, t);
    }
    shape[2 * i] = t;
    shape[2 * i + 1] = own.length;
    for (let k = 0; k < own.length; k++) params.push(own[k]);
  }
  return { texts, shape, params };
}

/** Walks packed statements: the text and the first parameter's position of each, in order. */
export function eachPacked(packed: PackedStatements, visit: (sql: string, from: number, count: number) => void): void {
  const { texts, shape } = packed;
  let from = 0;
  for (let i = 0; i < shape.length; i += 2) {
    const count = shape[i + 1];
    visit(texts[shape[i]], from, count);
    from += count;
  }
}

export function unpackColumns(packed: PackedRows): SqlRows {
  return { names: packed.names, values: unpackValues(packed) };
}

/** A read's statement and parameters as one text; each parameter says its kind and length, so none can pass for two. */
export function readKey(sql: string, params: readonly SqlValue[], from = 0, count = params.length): string {
  let key = sql;
  for (let i = from; i < from + count; i++) {
    const v = params[i];
    key += v === null || v === undefined ? '\u0000n' : typeof v === 'string' ? `\u0000s${v.length}:${v}` : `\u0000d${v}`;
  }
  return key;
}

/**
 * The rows each read gave last, on the page's side: a read whose rows are the very ones it gave last time gives
 * the same rows object again, so what was made of it can be taken as it was (a month of history that did not
 * change is not built anew at every reading). A few reads are kept, the least lately read going first.
 */
export class KnownRows {
  private readonly kept = new Map<string, { readonly packed: PackedRows; readonly rows: SqlRows }>();
  private values = 0;

  constructor(
    private readonly readLimit = 16,
    private readonly valueLimit = 40_000,
  ) {}

  /** The rows of a read's statement, as `rowsOf` gives them under the statement's key. */
  rowsOfRead({ sql, params }: SqlStatement, packed: PackedRows): SqlRows {
    return this.rowsOf(readKey(sql, params), packed);
  }

  rowsOf(key: string, packed: PackedRows): SqlRows {
    const old = this.kept.get(key);
    if (old) {
      this.kept.delete(key);
      this.values -= old.packed.kinds.length;
    }
    const entry = old && samePacked(old.packed, packed) ? old : { packed, rows: unpackColumns(packed) };
    this.keep(key, entry);
    return entry.rows;
  }

  private keep(key: string, entry: { readonly packed: PackedRows; readonly rows: SqlRows }): void {
    const size = entry.packed.kinds.length;
    if (size > this.valueLimit) return;
    for (const [oldKey, old] of this.kept) {
      if (this.kept.size < this.readLimit && this.values + size <= this.valueLimit) break;
      this.kept.delete(oldKey);
      this.values -= old.packed.kinds.length;
    }
    this.kept.set(key, entry);
    this.values += size;
  }
}

/** Whether two packings hold the same values: numbers compared bit for bit, so 0 and -0 differ. */
function samePacked(a: PackedRows, b: PackedRows): boolean {
  if (a === b) return true;
  if (a.text !== b.text || a.names.length !== b.names.length || a.names.some((n, i) => n !== b.names[i])) return false;
  return sameBytes(a.kinds, b.kinds) && sameInts(a.spans, b.spans) && sameInts(bits(a.numbers), bits(b.numbers));
}

function bits(numbers: Float64Array): Int32Array {
  return new Int32Array(numbers.buffer, numbers.byteOffset, numbers.length * 2);
}

// One loop per array type, so each stays monomorphic.
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function sameInts(a: Int32Array, b: Int32Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export function unpackResults({ changes, lastInsertIds }: PackedResults): RunResult[] {
  const results: RunResult[] = [];
  for (let i = 0; i < changes.length; i++) results.push({ changes: changes[i], lastInsertId: lastInsertIds[i] });
  return results;
}

/** `unpack` takes each read's rows, by its place among the reads. */
export function unpackAnswer(answer: WriteAnswer, unpack: (rows: PackedRows, read: number) => SqlRows = unpackColumns): WriteThenRead {
  return {
    results: unpackResults(answer.results),
    rows: answer.rows.map((r, i) => ('names' in r ? unpack(r, i) : new SqliteError(r.message, r.resultCode))),
  };
}
