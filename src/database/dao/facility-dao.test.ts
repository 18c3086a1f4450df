import { afterEach, describe, expect, it } from 'vitest';
import { FacilityModel } from '@/api/models/facility-model';
import { FacilityQuestionModel } from '@/api/models/facility-question-model';
import { setErrorSink } from '@/lib/errors';
import { collect, settle, testDatabase } from '../testing/fixtures';

const question = (group: string, order: number, languageCode = 'en') =>
  new FacilityQuestionModel({ questionGroupId: group, languageCode, order, text: `${group} ${languageCode}?` });
const facility = (id: string, name: string, questions: FacilityQuestionModel[] = []) =>
  new FacilityModel({ facilityId: id, facilityName: name, surveyId: `s-${id}`, regCode: `code-${id}`, questions });

afterEach(() => setErrorSink((e) => console.error(e)));

/** A question without its text: its row cannot be stored. */
const textless = new FacilityQuestionModel({ questionGroupId: 'g2', languageCode: 'en', order: 1 });

/** A store whose clinic f1 of profile u1 has question g1, and the failures reported from now on. */
async function clinicWithOneQuestion() {
  const reported: unknown[] = [];
  setErrorSink((e) => reported.push(e));
  const { db, driver } = testDatabase();
  await db.facilityDao.insertMultiple([facility('f1', 'Clinic', [question('g1', 1)])], 'u1');
  await settle(db);
  return { db, driver, reported };
}

describe('FacilityDao', () => {
  it('stores a profile’s facilities by name with their fields, and each facility’s questions', async () => {
    const { db } = testDatabase();
    await db.facilityDao.insertMultiple([facility('f2', 'School', [question('g1', 1)]), facility('f1', 'Clinic')], 'u1');
    await settle(db);
    const rows = await db.facilityDao.getAll('u1');
    expect(rows.map((r) => r.toJson())).toEqual([
      { id: 2, facilityId: 'f1', name: 'Clinic', code: 'code-f1', surveyId: 's-f1', userId: 'u1' },
      { id: 1, facilityId: 'f2', name: 'School', code: 'code-f2', surveyId: 's-f2', userId: 'u1' },
    ]);
    expect((await db.questionsDao.getByFacilityNoLanguage({ facility_id: 'f2' })).map((q) => q.question)).toEqual(['g1 en?']);
  });

  it('an absent list changes nothing; an empty one removes only that profile’s rows, not the questions', async () => {
    const { db } = testDatabase();
    await db.facilityDao.insertMultiple([facility('f1', 'Clinic', [question('g1', 1)])], 'u1');
    await db.facilityDao.insertMultiple([facility('f1', 'Clinic')], 'u2');
    await settle(db);
    await db.facilityDao.insertMultiple(undefined, 'u1');
    expect(await db.facilityDao.getAll('u1')).toHaveLength(1);
    await db.facilityDao.insertMultiple([], 'u1');
    await settle(db);
    expect(await db.facilityDao.getAll('u1')).toEqual([]);
    expect(await db.facilityDao.getAll('u2')).toHaveLength(1);
    expect(await db.questionsDao.getByFacilityNoLanguage({ facility_id: 'f1' })).toHaveLength(0);
  });

  it('writing the same list twice leaves one row per facility, with new ids', async () => {
    const { db } = testDatabase();
    const list = [facility('f1', 'Clinic'), facility('f2', 'School')];
    await db.facilityDao.insertMultiple(list, 'u1');
    await db.facilityDao.insertMultiple(list, 'u1');
    expect((await db.facilityDao.getAll('u1')).map((r) => [r.facilityId, r.id])).toEqual([
      ['f1', 3],
      ['f2', 4],
    ]);
  });

  it('two profiles of one facility: getByCode finds both, getById only the asking profile’s', async () => {
    const { db } = testDatabase();
    await db.facilityDao.insertMultiple([facility('f1', 'Clinic')], 'u1');
    await db.facilityDao.insertMultiple([facility('f1', 'Clinic'), facility('f2', 'School')], 'child');
    expect((await db.facilityDao.getByCode({ code: 'code-f1' })).map((r) => r.userId).sort()).toEqual(['child', 'u1']);
    expect(await db.facilityDao.getByCode({ code: 'CODE-F1' })).toEqual([]);
    expect(await db.facilityDao.getById({ id: 'f2', userId: 'u1' })).toEqual([]);
    expect((await db.facilityDao.getById({ id: 'f2', userId: 'child' })).map((r) => r.name)).toEqual(['School']);
    expect(await db.facilityDao.getById({ id: undefined, userId: 'child' })).toEqual([]);
  });

  it('replacing a list notifies its watchers once, without an empty list between', async () => {
    const { db } = testDatabase();
    await db.facilityDao.insertMultiple([facility('f1', 'Clinic')], 'u1');
    const mine = collect(db.facilityDao.watchAllByUserId('u1'));
    const everyone = collect(db.facilityDao.watchAll());
    await settle(db);
    await db.facilityDao.insertMultiple([facility('f2', 'School'), facility('f3', 'Anchor')], 'u1');
    await db.facilityDao.insertMultiple([facility('f4', 'Bank')], 'u2');
    await settle(db);
    expect(mine.values.map((v) => v.map((r) => r.name))).toEqual([['Clinic'], ['Anchor', 'School'], ['Anchor', 'School']]);
    expect(everyone.values.at(-1)?.map((r) => r.name)).toEqual(['Anchor', 'Bank', 'School']);
  });

  it('a facility without id fails the call and keeps the profile’s stored rows and questions', async () => {
    const { db } = testDatabase();
    await db.facilityDao.insertMultiple([facility('f1', 'Clinic', [question('g1', 1)])], 'u1');
    await settle(db);
    const bad = new FacilityModel({ facilityName: 'Nameless' });
    await expect(db.facilityDao.insertMultiple([facility('f2', 'School', [question('g9', 1)]), bad], 'u1')).rejects.toThrow(
      /^Sorry, a row of facility_relations cannot be used for that because: \n• facilityId: This value was required/,
    );
    await settle(db);
    expect((await db.facilityDao.getAll('u1')).map((r) => r.facilityId)).toEqual(['f1']);
    expect(await db.questionsDao.getByFacilityNoLanguage({ facility_id: 'f2' })).toEqual([]);
  });

  it('a question batch that fails keeps the old questions and reaches the crash-report path', async () => {
    const { db, reported } = await clinicWithOneQuestion();
    await db.facilityDao.insertMultiple([facility('f1', 'Clinic', [textless])], 'u1');
    await settle(db);
    expect(String(reported[0])).toMatch(/• question: This value was required/);
    expect((await db.questionsDao.getByFacilityNoLanguage({ facility_id: 'f1' })).map((q) => q.question_group_id)).toEqual(['g1']);
  });

  it('replaces facilities and questions inside a batch of other writes: one notification; a bad question list keeps its old questions', async () => {
    const { db, reported } = await clinicWithOneQuestion();
    const notified: (readonly string[])[] = [];
    const stop = db.tableUpdates.listen((tables) => notified.push([...tables].sort()));
    await db.batch((b) => {
      db.facilityDao.replaceIn(b, [facility('f1', 'Clinic', [textless]), facility('f2', 'School', [question('g3', 1)])], 'u1');
      db.facilityDao.replaceIn(b, [facility('f3', 'Gym')], 'u2');
    });
    stop();
    expect(notified).toEqual([['facility_relations', 'questions']]);
    expect((await db.facilityDao.getAll('u1')).map((r) => r.facilityId)).toEqual(['f1', 'f2']);
    expect((await db.facilityDao.getAll('u2')).map((r) => r.facilityId)).toEqual(['f3']);
    expect((await db.questionsDao.getByFacilityNoLanguage({ facility_id: 'f1' })).map((q) => q.question_group_id)).toEqual(['g1']);
    expect((await db.questionsDao.getByFacilityNoLanguage({ facility_id: 'f2' })).map((q) => q.question_group_id)).toEqual(['g3']);
    expect(String(reported[0])).toMatch(/• question: This value was required/);
  });

  it('several profiles of one facility in one batch: its questions are written once, from the last valid list', async () => {
    const { db, driver, reported } = await clinicWithOneQuestion();
    driver.statements.length = 0;
    await db.batch((b) =>
      db.facilityDao.replaceEachIn(b, [
        { list: [facility('f1', 'Clinic', [question('g2', 1)]), facility('f2', 'School', [question('g5', 1)])], userId: 'c1' },
        { list: [facility('f1', 'Clinic', [question('g3', 1), question('g3', 1, 'es')])], userId: 'c2' },
        // Invalid: the Clinic keeps what the list before gave it.
        { list: [facility('f1', 'Clinic', [textless])], userId: 'c3' },
        { list: null, userId: 'c4' },
      ]),
    );
    const groups = async (id: string) =>
      (await db.questionsDao.getByFacilityNoLanguage({ facility_id: id })).map((q) => `${q.question_group_id} ${q.language_code}`);
    expect(await groups('f1')).toEqual(['g3 en', 'g3 es']);
    expect(await groups('f2')).toEqual(['g5 en']);
    for (const [user, ids] of [['c1', ['f1', 'f2']], ['c2', ['f1']], ['c3', ['f1']], ['c4', []]] as const) {
      expect((await db.facilityDao.getAll(user)).map((r) => r.facilityId)).toEqual(ids);
    }
    expect(reported).toHaveLength(1);
    expect(String(reported[0])).toMatch(/• question: This value was required/);
    expect(driver.statements.filter((q) => q.startsWith('DELETE FROM questions'))).toHaveLength(2);
  });

  it('deleteAll and deleteByUserId count the rows they remove', async () => {
    const { db } = testDatabase();
    await db.facilityDao.insertMultiple([facility('f1', 'Clinic'), facility('f2', 'School')], 'u1');
    await db.facilityDao.insertMultiple([facility('f1', 'Clinic')], 'u2');
    expect(await db.facilityDao.deleteByUserId('u2')).toBe(1);
    expect(await db.facilityDao.deleteAll()).toBe(2);
  });
});

describe('QuestionsDao', () => {
  const list = [question('g2', 2), question('g1', 1), question('g1', 1, 'es'), question('g3', 3, 'es')];

  it('reads one language sorted by order, or every language mixed', async () => {
    const { db } = testDatabase();
    await db.questionsDao.insertMultiple(list, 'f1');
    const en = await db.questionsDao.getByFacility({ facility_id: 'f1', language_code: 'en' });
    expect(en.map((q) => [q.question_group_id, q.order, q.facility_id])).toEqual([
      ['g1', 1, 'f1'],
      ['g2', 2, 'f1'],
    ]);
    expect(await db.questionsDao.getByFacility({ facility_id: 'f1', language_code: 'ru' })).toEqual([]);
    const all = await db.questionsDao.getByFacilityNoLanguage({ facility_id: 'f1' });
    expect(all.map((q) => q.order)).toEqual([1, 1, 2, 3]);
  });

  it('an absent list removes every question of that facility only', async () => {
    const { db } = testDatabase();
    await db.questionsDao.insertMultiple(list, 'f1');
    await db.questionsDao.insertMultiple(list, 'f2');
    await db.questionsDao.insertMultiple(undefined, 'f1');
    expect(await db.questionsDao.getByFacilityNoLanguage({ facility_id: 'f1' })).toEqual([]);
    expect(await db.questionsDao.getByFacilityNoLanguage({ facility_id: 'f2' })).toHaveLength(4);
    expect(await db.questionsDao.deleteById({ id: 'f2' })).toBe(4);
  });
});
