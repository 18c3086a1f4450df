import type { FacilityModel } from '@/api/models/facility-model';
import { unawaited } from '@/lib/errors';
import type { AppDatabase } from '../app-database';
import { FacilityRelation } from '../models/facility-relations';
import { DatabaseAccessor } from '../persistence/accessor';
import { sql } from '../persistence/sql';
import type { Stream } from '../persistence/stream';
import { wholeList } from './whole-list';

/** The facilities each profile has joined (facility_relations). */
export class FacilityDao extends DatabaseAccessor<AppDatabase> {
  /**
   * Replaces the profile's facility rows by the list, in one transaction (the old rows stay when a row is
   * invalid), then starts replacing each facility's questions. An absent list changes nothing.
   */
  async insertMultiple(list: readonly (FacilityModel | null)[] | undefined | null, userId: string): Promise<void> {
    if (list === undefined || list === null) return;
    const table = this.db.facilityRelations;
    const models = wholeList(list, 'facilities');
    await this.db.batch((b) => {
      b.delete(table, sql`user_id = ${userId}`);
      for (const m of models) {
        const row = new FacilityRelation({
          facilityId: m.facilityId,
          name: m.facilityName,
          code: m.regCode,
          surveyId: m.surveyId,
          userId,
        });
        b.insert(table, row, 'insertOrReplace');
      }
    });
    // Not awaited: the caller goes on while the questions are stored; a failure reaches the crash report.
    for (const m of models) {
      if (m.facilityId !== undefined) unawaited(this.db.questionsDao.insertMultiple(m.questions, m.facilityId));
    }
  }

  watchAll(): Stream<FacilityRelation[]> {
    return this.db.select(this.db.facilityRelations).orderBy(sql`name ASC`).watch();
  }

  watchAllByUserId(userId: string): Stream<FacilityRelation[]> {
    return this.byUser(userId).watch();
  }

  getAll(userId: string): Promise<FacilityRelation[]> {
    return this.byUser(userId).get();
  }

  /** Rows of any profile whose registration code is exactly `code`. */
  getByCode({ code }: { readonly code: string | undefined }): Promise<FacilityRelation[]> {
    return this.db.select(this.db.facilityRelations).where(sql`code = ${code}`).get();
  }

  getById({ id, userId }: { readonly id: string | undefined; readonly userId: string | undefined }): Promise<FacilityRelation[]> {
    return this.db
      .select(this.db.facilityRelations)
      .where(sql`facility_id = ${id}`)
      .where(sql`user_id = ${userId}`)
      .get();
  }

  deleteAll(): Promise<number> {
    return this.db.delete(this.db.facilityRelations);
  }

  deleteByUserId(userId: string): Promise<number> {
    return this.db.delete(this.db.facilityRelations, sql`user_id = ${userId}`);
  }

  private byUser(userId: string) {
    return this.db.select(this.db.facilityRelations).where(sql`user_id = ${userId}`).orderBy(sql`name ASC`);
  }
}
