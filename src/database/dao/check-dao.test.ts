import { describe, expect, it } from 'vitest';
import { CheckModel } from '@/api/models/check-model';
import { VerifyCheckData } from '../models/verify-check';
import { collect, settle, testDatabase } from '../testing/fixtures';

const result = (id: string, at: Date | number, result = 0) =>
  new CheckModel({ id, facilityId: 'f1', facilityName: 'Clinic', result, timestamp: typeof at === 'number' ? at : at.getTime() });

/** The ids the history's month stream delivers first. */
async function month(rows: CheckModel[], start: Date): Promise<string[]> {
  const { db } = testDatabase();
  await db.checkDao.insertMultiple(rows, 'u1');
  const stream = collect(db.checkDao.watchAll(start, 'u1'));
  await settle(db);
  stream.cancel();
  return stream.values[0].map((r) => r.id!);
}

describe('CheckDao', () => {
  it('replaces the profile’s results; an absent list only removes them', async () => {
    const { db } = testDatabase();
    await db.checkDao.insertMultiple([result('a', 1), result('b', 2)], 'u1');
    await db.checkDao.insertMultiple([result('c', 3)], 'u2');
    await db.checkDao.insertMultiple([result('b', 5, 2)], 'u1');
    expect((await db.checkDao.getFirst('u1'))?.toJson()).toEqual({
      id: 'b',
      facilityId: 'f1',
      facilityName: 'Clinic',
      result: 2,
      timestamp: 5,
      userId: 'u1',
    });
    await db.checkDao.insertMultiple(null, 'u1');
    expect(await db.checkDao.getFirst('u1')).toBeUndefined();
    expect((await db.checkDao.getFirst('u2'))?.id).toBe('c');
  });

  it('a stored id of another profile moves to this one; of two equal ids in a list the later stays', async () => {
    const { db } = testDatabase();
    await db.checkDao.insertMultiple([result('a', 1)], 'u2');
    await db.checkDao.insertMultiple([result('a', 1, 0), result('a', 1, 1)], 'u1');
    expect(await db.checkDao.getFirst('u2')).toBeUndefined();
    expect((await db.checkDao.getFirst('u1'))?.result).toBe(1);
  });

  it('a result lacking a value fails the call and keeps the stored results', async () => {
    const { db } = testDatabase();
    await db.checkDao.insertMultiple([result('a', 1)], 'u1');
    await expect(db.checkDao.insertMultiple([result('b', 2), new CheckModel({ id: 'c', facilityId: 'f' })], 'u1')).rejects.toThrow(
      /• facilityName: This value was required[^]*• result: This value was required[^]*• timestamp: This value was required/,
    );
    expect((await db.checkDao.getFirst('u1'))?.id).toBe('a');
  });

  it('a month in 1970 gives the 20 newest results whatever their dates', async () => {
    const rows = Array.from({ length: 25 }, (_, i) => result(`r${i}`, new Date(2020, 0, 1 + i * 9)));
    const ids = await month(rows, new Date(1970, 0, 1));
    expect(ids).toHaveLength(20);
    expect(ids[0]).toBe('r24');
    expect(ids.at(-1)).toBe('r5');
  });

  it.each([
    ['a common year', 2023, new Date(2023, 2, 3)],
    ['a leap year', 2024, new Date(2024, 2, 2)],
  ])('from 31 January in %s the window ends at midnight of %#', async (_, year, end) => {
    const start = new Date(year, 0, 31);
    const rows = [
      result('before', start.getTime() - 1),
      result('start', start),
      result('last', end.getTime() - 1),
      result('end', end),
    ];
    expect(await month(rows, start)).toEqual(['last', 'start']);
  });

  it('December ends at the same day of January of the next year', async () => {
    const start = new Date(2023, 11, 15);
    const rows = [result('in', new Date(2024, 0, 14, 23, 59)), result('out', new Date(2024, 0, 15))];
    expect(await month(rows, start)).toEqual(['in']);
  });

  it('a result at midnight of the first of the next month belongs to that month only', async () => {
    const rows = [result('may', new Date(2024, 4, 31, 12)), result('june', new Date(2024, 5, 1))];
    expect(await month(rows, new Date(2024, 4, 1))).toEqual(['may']);
    expect(await month(rows, new Date(2024, 5, 1))).toEqual(['june']);
  });

  it('setUserIdToEmpty gives ownerless rows the owner and is silent when there are none', async () => {
    const { db } = testDatabase();
    await db.checkDao.insertMultiple([result('a', 1)], '');
    const stream = collect(db.checkDao.watchAll(new Date(1970, 0, 1), 'u1'));
    await settle(db);
    expect(await db.checkDao.setUserIdToEmpty('u1')).toBe(1);
    await settle(db);
    expect(await db.checkDao.setUserIdToEmpty('u1')).toBe(0);
    await settle(db);
    expect(stream.values.map((v) => v.length)).toEqual([0, 1]);
  });

  it('deleteAll and deleteByUserId count the rows they remove', async () => {
    const { db } = testDatabase();
    await db.checkDao.insertMultiple([result('a', 1), result('b', 2)], 'u1');
    await db.checkDao.insertMultiple([result('c', 1)], 'u2');
    expect(await db.checkDao.deleteByUserId('u1')).toBe(2);
    expect(await db.checkDao.deleteAll()).toBe(1);
  });
});

describe('CheckDao replacing a stored history', () => {
  const stored = [result('a', 1), result('b', 2), result('c', 3)];

  it.each<[string, CheckModel[], string[], string[]]>([
    ['the same list writes nothing and tells no one', [...stored], [], ['a', 'b', 'c']],
    ['one new result writes that row only', [result('d', 4), ...stored], ['INSERT'], ['a', 'b', 'c', 'd']],
    ['a changed result replaces that row only', [result('a', 1), result('b', 2, 2), result('c', 3)], ['INSERT'], ['a', 'b', 'c']],
    ['a result gone from the list is deleted by its key', [result('a', 1), result('c', 3)], ['DELETE'], ['a', 'c']],
    ['a list of other results deletes the old ones in one statement', [result('x', 9), result('y', 8)], ['DELETE', 'INSERT', 'INSERT'], ['x', 'y']],
    ['an empty list deletes them all', [], ['DELETE'], []],
    // The later of two equal ids is kept even when it is the stored one and the earlier differs.
    ['two rows of one id keep the later', [result('a', 1, 2), ...stored], [], ['a', 'b', 'c']],
  ])('%s', async (_, list, writes, ids) => {
    const { db, driver } = testDatabase();
    await db.checkDao.insertMultiple(stored, 'u1');
    const stream = collect(db.checkDao.watchAll(new Date(1970, 0, 1), 'u1'));
    await settle(db);
    driver.statements.length = 0;
    await db.checkDao.insertMultiple(list, 'u1');
    await settle(db);
    const verbs = driver.statements.filter((q) => !q.startsWith('SELECT')).map((q) => q.split(' ')[0]);
    expect(verbs).toEqual(writes);
    expect(stream.values).toHaveLength(writes.length > 0 ? 2 : 1);
    const rows = (await db.select(db.check).get()).map((r) => r.toJson());
    expect(rows.map((r) => r.id).sort()).toEqual(ids);
    expect(rows.find((r) => r.id === 'b')?.result).toBe(list.findLast((m) => m.id === 'b')?.result);
  });
});

describe('VerifyCheckDao', () => {
  it('stores each verification as a new row with the id SQLite gives', async () => {
    const { db } = testDatabase();
    const v = new VerifyCheckData({ check_id: 'k1', verified_at: '2024-05-01T10:00:00.000' });
    expect(await db.verifyCheckDao.insert(v)).toBe(1);
    expect(await db.verifyCheckDao.insert(v)).toBe(2);
    expect((await db.select(db.verifyCheck).get()).map((r) => r.toJson())).toEqual([
      { id: 1, check_id: 'k1', verified_at: '2024-05-01T10:00:00.000' },
      { id: 2, check_id: 'k1', verified_at: '2024-05-01T10:00:00.000' },
    ]);
    await expect(db.verifyCheckDao.insert(new VerifyCheckData({ check_id: 'k2' }))).rejects.toThrow(/• verified_at: This value was required/);
  });
});
