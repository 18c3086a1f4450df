import { describe, expect, it } from 'vitest';
import { rowColumns, rowRecords, type SqlRow, type SqlRows } from '@/platform/sqlite/types';
import { testDatabase } from '../testing/fixtures';
import { AppChildData, $AppChildTable } from './app-child';
import { CheckData } from './check';
import { CheckCompanion } from './check-companion';
import { FacilityRelation } from './facility-relations';
import { Question, $QuestionsTable } from './questions';
import { VerifyCheckData } from './verify-check';

describe('row types', () => {
  it('two all-absent AppChildData are equal and show every field as null', () => {
    const a = new AppChildData();
    expect(a.equals(new AppChildData())).toBe(true);
    expect(a.hashCode()).toBe(new AppChildData().hashCode());
    expect(String(a)).toBe(
      'AppChildData(id: null, first_name: null, last_name: null, gender: null, date_of_birth: null, country_id: null, state_id: null, temp_id: null)',
    );
  });

  it('two FacilityRelation values that differ only in id are not equal', () => {
    const a = new FacilityRelation({ id: 1, facilityId: 'f', userId: 'u' });
    expect(a.equals(a.copyWith({ id: 2 }))).toBe(false);
    expect(a.equals(a.copyWith({}))).toBe(true);
  });

  it('a Question is "order" in its text, JSON and messages, order_ in SQL', () => {
    const q = new Question({ language_code: 'en', facility_id: 'f', question_group_id: 'g', question: 'Fever?' });
    expect(String(q)).toBe('Question(id: null, language_code: en, facility_id: f, question_group_id: g, order: null, question: Fever?)');
    expect(Object.keys(q.toJson())).toEqual(['id', 'language_code', 'facility_id', 'question_group_id', 'order', 'question']);
    expect([...q.copyWith({ order: 3 }).columnMap().keys()]).toContain('order_');
    expect(new $QuestionsTable().validate(q, true)).toEqual([{ field: 'order', message: "This value was required, but isn't present" }]);
  });

  it('a VerifyCheckData carries "id": null in JSON and never id in its column map', () => {
    const v = new VerifyCheckData({ check_id: 'k1', verified_at: '2024-05-01 10:00' });
    expect(v.toJson()).toEqual({ id: null, check_id: 'k1', verified_at: '2024-05-01 10:00' });
    expect([...v.columnMap().keys()]).toEqual(['check_id', 'verified_at']);
  });

  it('reads NULL as absent and integers from their text', () => {
    const child = new $AppChildTable().read({
      id: 'c1',
      first_name: 'Ann',
      last_name: 'Lee',
      gender: '1',
      date_of_birth: '2015-02-03',
      country_id: 'us',
      state_id: null,
      temp_id: 't',
    });
    expect(child.state_id).toBeUndefined();
    expect(child.gender).toBe(1);
    expect(child.toJson()).toMatchObject({ first_name: 'Ann', state_id: null, temp_id: 't' });
    expect(new $AppChildTable().read({ 'c.id': 'c2' }, 'c').id).toBe('c2');
  });

  it.each<[string, SqlRows]>([
    ['NULLs, integers as text and numbers, columns missing', { names: ['id', 'gender', 'first_name', 'state_id'], values: ['c1', '2', 'Ann', null, 'c2', 1, null, 's'] }],
    ['two columns of one name (a join)', { names: ['id', 'first_name', 'id'], values: ['a', 'Ann', 'b', 'c', 'Cy', null] }],
    ['no rows', { names: [], values: [] }],
  ])('reads rows by column as it reads their records: %s', (_, rows) => {
    const table = new $AppChildTable();
    expect(table.readAll(rows)).toEqual(rowRecords(rows).map((r) => table.read(r)));
  });

  it('reads records taken apart by column as it reads them, also where the first leaves out a column', () => {
    // A plugin may leave a NULL out of its record rather than give it.
    const records: SqlRow[] = [{ id: 'c1', first_name: 'Ann' }, { id: 'c2', gender: 2, first_name: null }, { id: 'c3', last_name: 'Lee' }];
    const table = new $AppChildTable();
    expect(table.readAll(rowColumns(records))).toEqual(records.map((r) => table.read(r)));
  });

  it('fails a read by column on an integer column holding no integer, naming the column', () => {
    expect(() => new $AppChildTable().readAll({ names: ['id', 'gender'], values: ['c1', 'two'] })).toThrow('app_child.gender: two is not an integer');
  });
});

describe('CheckCompanion', () => {
  it('shows present fields as Value(...) and the others as Value.absent()', () => {
    expect(String(new CheckCompanion({ userId: 'u1' }))).toBe(
      'CheckCompanion(id: Value.absent(), facilityId: Value.absent(), facilityName: Value.absent(), result: Value.absent(), timestamp: Value.absent(), userId: Value(u1))',
    );
    expect(String(new CheckCompanion({ userId: undefined }))).toMatch(/userId: Value\(null\)\)$/);
  });

  it('is equal by its column map', () => {
    expect(new CheckCompanion({ userId: 'u1' }).equals(new CheckCompanion({ userId: 'u1' }))).toBe(true);
    expect(new CheckCompanion({ userId: 'u1' }).hashCode()).toBe(new CheckCompanion({ userId: 'u1' }).hashCode());
    expect(new CheckCompanion({ userId: 'u1' }).equals(new CheckCompanion({}))).toBe(false);
    expect([...new CheckCompanion({ userId: 'u1' }).columnMap()]).toEqual([['user_id', 'u1']]);
  });
});

describe('validation on insert', () => {
  it('a CheckData without result fails naming its table and one line for result', async () => {
    const { db } = testDatabase();
    const row = new CheckData({ id: 'k1', facilityId: 'f', facilityName: 'F', timestamp: 1 });
    const error = (await db.insert(db.check, row).catch((e: unknown) => e)) as Error;
    expect(error.message).toBe(`Sorry, a row of check cannot be used for that because: \n\u2022 result: This value was required, but isn't present\n`);
    expect(await db.select(db.check).get()).toEqual([]);
  });

  it("a refused child row reaches a report without the child's name or date of birth", async () => {
    const { db } = testDatabase();
    const row = new AppChildData({ id: 'c1', first_name: 'Zoë', last_name: 'Quill', date_of_birth: '2019-02-03', gender: 2 });
    const error = (await db.appChildDao.insert(row).catch((e: unknown) => e)) as Error;
    const report = `${error.message} ${error.stack} ${JSON.stringify(error)} ${String(error)}`;
    for (const personal of ['Zoë', 'Quill', '2019-02-03']) expect(report).not.toContain(personal);
    expect(error.message).toContain('app_child');
    expect(error.message).toContain('country_id');
  });

  it('a CheckData without userId is stored with user_id ""', async () => {
    const { db } = testDatabase();
    await db.insert(db.check, new CheckData({ id: 'k1', facilityId: 'f', facilityName: 'F', result: 0, timestamp: 1 }));
    expect((await db.select(db.check).get())[0].userId).toBe('');
  });

  it('the placeholders for no profile and no result cannot reach the store', async () => {
    const { db } = testDatabase();
    await expect(db.appChildDao.insert(new AppChildData())).rejects.toThrow(/^Sorry, a row of app_child /);
    await expect(db.insert(db.check, new CheckData())).rejects.toThrow(/• id: This value was required/);
  });
});
