/*
 * Checks when a repeated read gives back the very same rows object and when it must give new rows,
 * and that different parameters make different keys. The rows are packed by hand, so neither a
 * worker nor a database is needed.
 */
import { describe, expect, it } from 'vitest';
import type { SqlValue } from './types';
import { KnownRows, readKey, RowPacker } from './worker-protocol';

/**
 * With the default single column, each value is a row of its own.
 */
function packed(values: readonly SqlValue[], names = ['v']) {
  const packer = new RowPacker();
  for (const v of values) {
    if (v === null) packer.null();
    else if (typeof v === 'number') packer.number(v);
    else packer.text(v);
  }
  return packer.done(names);
}

describe('rows a read gave last', () => {
  it('a read giving the same values again gives the rows object it gave before', () => {
    const known = new KnownRows();
    const first = known.rowsOf('a', packed([1, 'x', null, NaN]));
    // `toBe` asks for the same object, not just equal values. NaN matches here because numbers are
    // compared by their bits; with `===` it would never equal itself.
    expect(known.rowsOf('a', packed([1, 'x', null, NaN]))).toBe(first);
    expect(first.values).toEqual([1, 'x', null, NaN]);
  });

  // Each case differs in one respect that the comparison must notice. Null and zero, for example,
  // are both stored with the number 0 and differ only in their kind.
  it.each<[string, SqlValue[], SqlValue[], string[]?]>([
    ['a number', [1, 2], [1, 3]],
    ['zero and minus zero', [0], [-0]],
    ['a text', ['ab'], ['ba']],
    ['a text and the same spelling as a number', ['1'], [1]],
    ['null and zero', [null], [0]],
    ['one row more', [1], [1, 1]],
    ['a column name', [1], [1], ['w']],
  ])('%s apart gives new rows', (_, before, after, names) => {
    const known = new KnownRows();
    const first = known.rowsOf('a', packed(before));
    const next = known.rowsOf('a', packed(after, names));
    expect(next).not.toBe(first);
    expect(next.values).toEqual(after);
    expect(next.names).toEqual(names ?? ['v']);
  });

  it('keeps each read apart, and a bounded number of them, the least lately read going first', () => {
    // At most two reads and three values are kept.
    const known = new KnownRows(2, 3);
    const a = known.rowsOf('a', packed([1]));
    const b = known.rowsOf('b', packed([1]));
    expect(b).not.toBe(a);
    // Reading "a" again makes "b" the least lately read, so "c" pushes "b" out.
    expect(known.rowsOf('a', packed([1]))).toBe(a);
    known.rowsOf('c', packed([1]));
    expect(known.rowsOf('a', packed([1]))).toBe(a);
    expect(known.rowsOf('b', packed([1]))).not.toBe(b);
    // Rows over the whole allowance are given and not kept; rows that fill it push the others out.
    const big = known.rowsOf('big', packed([1, 2, 3, 4]));
    expect(known.rowsOf('big', packed([1, 2, 3, 4]))).not.toBe(big);
    const full = known.rowsOf('full', packed([1, 2, 3]));
    // "full" took all three values and pushed "a" out; keeping "a" again now pushes "full" out,
    // since 3 + 1 is over the limit.
    expect(known.rowsOf('a', packed([1]))).not.toBe(a);
    expect(known.rowsOf('full', packed([1, 2, 3]))).not.toBe(full);
  });

  it.each<[string, SqlValue[], SqlValue[]]>([
    ['a text and a number of the same spelling', ['1'], [1]],
    ['one text and two that join into it', ['a:b'], ['a', 'b']],
    ['null and an empty text', [null], ['']],
  ])('reads whose parameters are %s have keys of their own', (_, a, b) => {
    // The length before each text keeps them apart: 'a:b' adds `s3:a:b`, while 'a' and 'b' add
    // `s1:a` and `s1:b`.
    expect(readKey('SELECT ?;', a)).not.toBe(readKey('SELECT ?;', b));
  });
});
