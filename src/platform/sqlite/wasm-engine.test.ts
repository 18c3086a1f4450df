/*
 * Checks WasmEngine against real SQLite in the wasm module, with no mocks. The first group goes
 * through the asynchronous connection of the in-memory driver: values are bound, stored, selected
 * and compared with what went in. The later groups build the engine directly on a `:memory:`
 * database and call its synchronous methods, since packed statements and the identity of kept row
 * objects are visible only there. Each test starts from a database and table `t` of its own, so
 * tests reuse the same keys freely.
 */
import { describe, expect, it } from 'vitest';
import { MemorySqliteDriver } from './memory';
import { rowRecords, SqliteError, type SqlValue } from './types';
import { WasmEngine } from './wasm-engine';
import { sqliteWasm } from './wasm-module';
import { packStatements, unpackColumns, unpackResults, type PackedRows } from './worker-protocol';

const unpackRows = (packed: PackedRows) => rowRecords(unpackColumns(packed));

async function open() {
  const conn = await new MemorySqliteDriver().open('engine.db');
  // `v` has no declared type, so SQLite stores a value just as it was bound; the VARCHAR column
  // `s` has text affinity and turns a bound number into text. The type checks below rest on this
  // difference.
  await conn.run({ sql: 'CREATE TABLE t (k INTEGER PRIMARY KEY, v, s VARCHAR NULL);', params: [] });
  return conn;
}

describe('WasmEngine binding and reading', () => {
  it.each<[string, SqlValue, string]>([
    ['null', null, 'null'],
    ['a small integer', 42, 'integer'],
    ['a negative integer', -7, 'integer'],
    ['an integer past 32 bits', 2 ** 53 - 1, 'integer'],
    ['a fraction', 0.25, 'real'],
    ['an ASCII text', 'check-1', 'text'],
    ['an empty text', '', 'text'],
    ['a text of two- to four-byte characters', 'Grüße – 日本 😀', 'text'],
    ['a text longer than any before it', 'ä'.repeat(20_000), 'text'],
  ])('%s comes back as bound, with its SQLite type', async (_, value, type) => {
    const conn = await open();
    // A short text after the value checks that a grown scratch buffer leaves no bytes behind.
    await conn.transaction([
      { sql: 'INSERT INTO t (k, v) VALUES (?, ?);', params: [1, value] },
      { sql: 'INSERT INTO t (k, v) VALUES (?, ?);', params: [2, 'ab'] },
    ]);
    // `typeof` is asked of SQLite because JavaScript has one number type: an integer bound as a
    // double would come back equal and only its stored type would tell.
    const rows = await conn.query({ sql: 'SELECT v, typeof(v) AS type FROM t ORDER BY k;', params: [] });
    expect(rows).toEqual([
      { v: value, type },
      { v: 'ab', type: 'text' },
    ]);
  });

  it('gives every row its own values where rows repeat texts and a column mixes kinds', async () => {
    const conn = await open();
    // Covers the number paths of `bind`: 7 fits 32 bits and is bound as an int, 2 ** 53 does not
    // and takes the 64-bit or double path, -0.5 is a double. The text '7' beside the number 7
    // shows that kinds are not mixed up.
    const values: SqlValue[] = ['same', 7, 'same', null, '7', 'other', 2 ** 53, 'same', -0.5];
    await conn.transaction(values.map((v, k) => ({ sql: 'INSERT INTO t (k, v, s) VALUES (?, ?, ?);', params: [k, v, k % 2 ? 'same' : null] })));
    const rows = await conn.query({ sql: 'SELECT v, s FROM t ORDER BY k;', params: [] });
    expect(rows).toEqual(values.map((v, k) => ({ v, s: k % 2 ? 'same' : null })));
  });

  it('keeps apart two texts whose bytes hash alike', async () => {
    const conn = await open();
    // Of one length and one 32-bit FNV-1a hash.
    const texts = ['k3pvu', 'ke3ea', 'k3pvu', 'ke3ea'];
    // Both texts are short ASCII, so they reach the packer as bytes with their hash. Telling texts
    // apart by hash and length alone would give 'k3pvu' in the rows of 'ke3ea'.
    await conn.transaction(texts.map((v, k) => ({ sql: 'INSERT INTO t (k, v) VALUES (?, ?);', params: [k, v] })));
    expect(await conn.query({ sql: 'SELECT v FROM t ORDER BY k;', params: [] })).toEqual(texts.map((v) => ({ v })));
  });

  it('gives back every text of a result whose short texts together outgrow any first guess', async () => {
    const conn = await open();
    // At 60 characters each text stays within the 64-byte limit for passing raw ASCII bytes to the
    // packer, and the padded number makes all 300 different: 18,000 bytes that repetition cannot
    // shrink.
    const texts = Array.from({ length: 300 }, (_, k) => `${k}`.padStart(60, 'x'));
    await conn.transaction(texts.map((v, k) => ({ sql: 'INSERT INTO t (k, v) VALUES (?, ?);', params: [k, v] })));
    expect(await conn.query({ sql: 'SELECT v FROM t ORDER BY k;', params: [] })).toEqual(texts.map((v) => ({ v })));
  });

  it('whole numbers go to a text column as integers ("5", not "5.0")', async () => {
    const conn = await open();
    // `(5 | 0) === 5`, so 5 is bound as an integer; bound as a double, the text affinity of `s`
    // would store '5.0'.
    await conn.run({ sql: 'INSERT INTO t (k, s) VALUES (?, ?);', params: [1, 5] });
    expect(await conn.query({ sql: 'SELECT s FROM t;', params: [] })).toEqual([{ s: '5' }]);
  });

  it('keeps each text parameter of one statement apart', async () => {
    const conn = await open();
    // All three texts are encoded into the same scratch buffer, one over the other. They survive
    // because SQLite copies each while it is being bound.
    const rows = await conn.query({ sql: 'SELECT ? AS a, ? AS b, ? AS c;', params: ['first', 'zweite', 'x'] });
    expect(rows).toEqual([{ a: 'first', b: 'zweite', c: 'x' }]);
  });

  it('shows a stored blob as its bytes rather than failing the read', async () => {
    const conn = await open();
    // The literal's bytes 01, 02 and ff are joined as decimal numbers, giving '1,2,255'.
    await conn.run({ sql: "INSERT INTO t (k, v) VALUES (1, x'0102ff');", params: [] });
    expect(await conn.query({ sql: 'SELECT v FROM t;', params: [] })).toEqual([{ v: '1,2,255' }]);
  });

  it('reports a failed step with its result code, and the next statement of the same text runs', async () => {
    const conn = await open();
    const insert = { sql: 'INSERT INTO t (k, v) VALUES (?, ?);', params: [1, 'a'] };
    await conn.run(insert);
    const failure = await conn.run(insert).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SqliteError);
    expect((failure as SqliteError).message).toMatch(/UNIQUE constraint failed/);
    expect((failure as SqliteError).resultCode).toBeGreaterThan(0);
    // The failure finalized the prepared statement and dropped it from the cache, so this run
    // prepares the same text anew.
    expect(await conn.run({ sql: insert.sql, params: [2, 'b'] })).toEqual({ changes: 1, lastInsertId: 2 });
  });

  it('unbinds parameters after a run, so a cached statement never reuses old values', async () => {
    const conn = await open();
    await conn.run({ sql: 'INSERT INTO t (k, v) VALUES (?, ?);', params: [1, 'a'] });
    // Only the first of two placeholders gets a value. The second is NULL because the bindings
    // were cleared after the previous run; otherwise this row would take over its 'a'.
    await conn.run({ sql: 'INSERT INTO t (k, v) VALUES (?, ?);', params: [2] });
    expect(await conn.query({ sql: 'SELECT v FROM t WHERE k = ?;', params: [2] })).toEqual([{ v: null }]);
  });
});

describe('statements packed for the worker', () => {
  async function engine() {
    const sqlite3 = await sqliteWasm();
    const e = new WasmEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
    e.run({ sql: 'CREATE TABLE t (k INTEGER PRIMARY KEY, v);', params: [] });
    return e;
  }
  const insert = (k: number, v: SqlValue) => ({ sql: 'INSERT INTO t (k, v) VALUES (?, ?);', params: [k, v] });

  it('run in order with their own parameters, each text sent once', async () => {
    const e = await engine();
    // Four statements share two SQL texts, hence the two entries expected in `texts`. Each
    // statement takes its own stretch of the common parameter list, and the DELETE changes one row
    // only if the first insert ran before it.
    const packed = packStatements([insert(1, 'a'), { sql: 'DELETE FROM t WHERE k = ?;', params: [1] }, insert(2, null), insert(3, 'c')]);
    expect(packed.texts).toHaveLength(2);
    expect(unpackResults(e.runPacked(packed, true)).map((r) => r.changes)).toEqual([1, 1, 1, 1]);
    expect(e.query({ sql: 'SELECT k, v FROM t ORDER BY k;', params: [] })).toEqual([
      { k: 2, v: null },
      { k: 3, v: 'c' },
    ]);
  });

  it('a failing one rolls back those before it', async () => {
    const e = await engine();
    expect(() => e.runPacked(packStatements([insert(1, 'a'), insert(1, 'again')]), true)).toThrow(SqliteError);
    expect(e.query({ sql: 'SELECT count(*) AS n FROM t;', params: [] })).toEqual([{ n: 0 }]);
  });

  it('reads given with a write see it; a failed write fails the whole call', async () => {
    const e = await engine();
    const count = packStatements([{ sql: 'SELECT count(*) AS n FROM t;', params: [] }]);
    const answer = e.writeThenRead(packStatements([insert(1, 'a'), insert(2, 'b')]), true, count);
    // A failed read has no `names`, so it would turn into `false` here and fail the comparison.
    expect(answer.rows.map((r) => 'names' in r && unpackRows(r))).toEqual([[{ n: 2 }]]);
    // The insert of key 3 succeeds before key 1 collides; the count of 2 below shows that it was
    // undone too.
    expect(() => e.writeThenRead(packStatements([insert(3, 'c'), insert(1, 'again')]), true, count)).toThrow(SqliteError);
    expect(e.query({ sql: 'SELECT count(*) AS n FROM t;', params: [] })).toEqual([{ n: 2 }]);
  });

  it('reads come back as rows, a failed one as its error in its place', async () => {
    const e = await engine();
    e.runPacked(packStatements([insert(1, 'a'), insert(2, 'b')]), true);
    const reads = e.readAll(
      packStatements([
        { sql: 'SELECT v FROM t WHERE k > ? ORDER BY k;', params: [0] },
        { sql: 'SELECT * FROM missing;', params: [] },
        { sql: 'SELECT v FROM t WHERE k > ?;', params: [5] },
      ]),
    );
    expect('names' in reads[0] && unpackRows(reads[0])).toEqual([{ v: 'a' }, { v: 'b' }]);
    expect(reads[1]).toMatchObject({ message: expect.stringMatching(/no such table/) });
    expect('names' in reads[2] && unpackRows(reads[2])).toEqual([]);
  });
});

describe('rows kept until the file changes', () => {
  async function engine() {
    const sqlite3 = await sqliteWasm();
    const e = new WasmEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
    e.run({ sql: 'CREATE TABLE t (k INTEGER PRIMARY KEY, v);', params: [] });
    e.run({ sql: "INSERT INTO t (k, v) VALUES (1, 'a');", params: [] });
    return e;
  }
  const all = { sql: 'SELECT * FROM t ORDER BY k;', params: [] };
  // Returns the packed object itself, so `toBe` can tell kept rows from rows read again.
  const packed = (e: WasmEngine, s: { sql: string; params: SqlValue[] }) => e.queryPacked(s.sql, s.params, 0, s.params.length);
  const insert = (k: number) => ({ sql: 'INSERT INTO t (k, v) VALUES (?, ?);', params: [k, `v${k}`] });

  it('the same read again is answered without running it', async () => {
    const e = await engine();
    expect(packed(e, all)).toBe(packed(e, all));
    // Parameters are part of the read: a text and a number of the same spelling, and null, are three reads.
    const byParam = { sql: 'SELECT ? AS p, typeof(?) AS type;', params: [] as SqlValue[] };
    const reads = (['1', 1, null] as SqlValue[]).map((p) => unpackRows(e.queryPacked(byParam.sql, [p, p], 0, 2)));
    expect(reads).toEqual([[{ p: '1', type: 'text' }], [{ p: 1, type: 'integer' }], [{ p: null, type: 'null' }]]);
  });

  it.each<[string, (e: WasmEngine) => void]>([
    ['a statement run on its own', (e) => e.run(insert(2))],
    ['a transaction', (e) => e.transaction([insert(2)])],
    ['packed statements', (e) => e.runPacked(packStatements([insert(2)]), false)],
    ['a write with reads after it', (e) => e.writeThenRead(packStatements([insert(2)]), true, packStatements([all]))],
    ['a change of the schema', (e) => e.run({ sql: 'ALTER TABLE t ADD COLUMN w DEFAULT 0;', params: [] })],
    ['a statement given as a read that is none', (e) => e.query({ sql: "INSERT INTO t (k, v) VALUES (2, 'v2') RETURNING k;", params: [] })],
  ])('%s is seen by the next read', async (_, write) => {
    const e = await engine();
    // This read fills the kept results; a write that failed to clear them would get the same rows
    // back below.
    const before = unpackRows(packed(e, all));
    write(e);
    const after = unpackRows(packed(e, all));
    expect(after).not.toEqual(before);
    // Rows plus columns grow either way: an insert goes from 1 + 2 to 2 + 2, the added column from
    // 1 + 2 to 1 + 3.
    expect(after.length + Object.keys(after[0]).length).toBeGreaterThan(before.length + Object.keys(before[0]).length);
  });

  it('rows read inside a transaction that rolls back are not given again', async () => {
    const e = await engine();
    expect(() =>
      e.runPacked(packStatements([insert(2)]), true, () => {
        // The read sees the uncommitted row and its result is kept, so the rollback has to clear
        // the kept reads again after the write already did.
        expect(unpackRows(packed(e, all))).toHaveLength(2);
        throw new Error('the commit fails');
      }),
    ).toThrow('the commit fails');
    expect(unpackRows(packed(e, all))).toEqual([{ k: 1, v: 'a' }]);
  });

  it('keeps a bounded number of reads, the least lately read going first', async () => {
    const e = await engine();
    const byKey = (k: number) => ({ sql: 'SELECT * FROM t WHERE k > ?;', params: [k] });
    const first = packed(e, byKey(0));
    // With the first read this makes 21 different ones against a limit of 16, so those for keys 0
    // to 4 have gone. Their rows are few or none, so the number of reads decides here, not the
    // number of values.
    const reads = Array.from({ length: 20 }, (_, k) => packed(e, byKey(k + 1)));
    expect(packed(e, byKey(20))).toBe(reads[19]);
    expect(packed(e, byKey(0))).not.toBe(first);
    // A result larger than the whole allowance is given but not kept.
    const big = { sql: 'SELECT i FROM (WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 50000) SELECT i FROM n);', params: [] };
    // 50,000 values exceed the limit of 40,000. The recursive query is wrapped in a SELECT because
    // a statement starting with WITH does not count as a plain read and would not be kept at any
    // size.
    expect(packed(e, big)).not.toBe(packed(e, big));
  });

  it('a read whose rows change by themselves runs every time', async () => {
    const e = await engine();
    const random = { sql: 'SELECT random() AS r;', params: [] };
    // Compares the objects, not the numbers: a call to `random(` in the SQL keeps the read from
    // getting a key, so nothing is looked up or kept.
    expect(packed(e, random)).not.toBe(packed(e, random));
  });
});
