import type { FacilityQuestionModel } from '@/api/models/facility-question-model';
import type { AppDatabase } from '../app-database';
import { Question } from '../models/questions';
import { DatabaseAccessor } from '../persistence/accessor';
import { sql } from '../persistence/sql';

/** The screening questions of each facility, in every language the server sent (questions). */
export class QuestionsDao extends DatabaseAccessor<AppDatabase> {
  /**
   * Replaces the facility's questions (every language) by the list, in one transaction; an invalid row leaves
   * the old ones. An absent list removes them.
   */
  async insertMultiple(list: readonly (FacilityQuestionModel | null)[] | undefined | null, facilityId: string): Promise<void> {
    const table = this.db.questions;
    await this.db.batch((b) => {
      b.delete(table, sql`facility_id = ${facilityId}`);
      for (const m of list ?? []) {
        if (m === null) continue;
        const row = new Question({
          language_code: m.languageCode,
          facility_id: facilityId,
          question_group_id: m.questionGroupId,
          order: m.order,
          question: m.text,
        });
        b.insert(table, row, 'insertOrReplace');
      }
    });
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
