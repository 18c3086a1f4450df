import type { FacilityQuestionModel } from '@/api/models/facility-question-model';
import type { AppDatabase } from '../app-database';
import { Question } from '../models/questions';
import { reportError } from '@/lib/errors';
import { DatabaseAccessor } from '../persistence/accessor';
import type { Batch } from '../persistence/batch';
import { sql } from '../persistence/sql';
import { wholeList } from './whole-list';

/** The screening questions of each facility, in every language the server sent (questions). */
export class QuestionsDao extends DatabaseAccessor<AppDatabase> {
  /**
   * Replaces the facility's questions (every language) by the list, in one transaction; an invalid row leaves
   * the old ones. An absent list removes them.
   */
  async insertMultiple(list: readonly (FacilityQuestionModel | null)[] | undefined | null, facilityId: string): Promise<void> {
    const rows = questionRows(list, facilityId);
    await this.db.batch((b) => this.replace(b, rows, facilityId));
  }

  /**
   * Adds the replacement of the facility's questions to a batch of other writes. A list with an invalid row adds
   * nothing, so the old questions stay, and the failure reaches the crash-report path; the batch goes on.
   */
  replaceIn(batch: Batch, list: readonly (FacilityQuestionModel | null)[] | undefined | null, facilityId: string): void {
    const rows = this.validRows(list, facilityId);
    if (rows !== undefined) this.replace(batch, rows, facilityId);
  }

  /**
   * The rows that replace the facility's questions by the list, checked; undefined, with the failure sent to the
   * crash-report path, when one of them is invalid.
   */
  validRows(list: readonly (FacilityQuestionModel | null)[] | undefined | null, facilityId: string): readonly Question[] | undefined {
    try {
      const rows = questionRows(list, facilityId);
      // Checked before any is added, so that a bad row leaves no half replacement in the caller's batch.
      for (const row of rows) this.db.questions.validateOrThrow(row, true);
      return rows;
    } catch (e) {
      reportError(e);
      return undefined;
    }
  }

  /** Adds the replacement of the facility's questions by rows `validRows` gave to a batch of other writes. */
  replace(b: Batch, rows: readonly Question[], facilityId: string): void {
    b.delete(this.db.questions, sql`facility_id = ${facilityId}`);
    b.insertAll(this.db.questions, rows, 'insertOrReplace');
  }

  getByFacility({
    facility_id,
    language_code,
  }: {
    readonly facility_id: string | undefined;
    readonly language_code: string | undefined;
  }): Promise<Question[]> {
    return this.db
      .select(this.db.questions)
      .where(sql`facility_id = ${facility_id}`)
      .where(sql`language_code = ${language_code}`)
      .orderBy(sql`order_ ASC`)
      .get();
  }

  getByFacilityNoLanguage({ facility_id }: { readonly facility_id: string | undefined }): Promise<Question[]> {
    return this.db.select(this.db.questions).where(sql`facility_id = ${facility_id}`).orderBy(sql`order_ ASC`).get();
  }

  /** Deletes the questions of the facility whose server id is `id` (not a row id). */
  deleteById({ id }: { readonly id: string | undefined }): Promise<number> {
    return this.db.delete(this.db.questions, sql`facility_id = ${id}`);
  }
}

function questionRows(list: readonly (FacilityQuestionModel | null)[] | undefined | null, facilityId: string): Question[] {
  return wholeList(list ?? [], 'questions').map(
    (m) =>
      new Question({
        language_code: m.languageCode,
        facility_id: facilityId,
        question_group_id: m.questionGroupId,
        order: m.order,
        question: m.text,
      }),
  );
}
