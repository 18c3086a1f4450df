import type { FacilityModel } from '@/api/models/facility-model';
import { unawaited } from '@/lib/errors';
import type { AppDatabase } from '../app-database';
import { FacilityRelation } from '../models/facility-relations';
import type { Question } from '../models/questions';
import { DatabaseAccessor } from '../persistence/accessor';
import type { Batch } from '../persistence/batch';
import { sql } from '../persistence/sql';
import type { Stream } from '../persistence/stream';
import { wholeList } from './whole-list';

/** One profile's facilities, as an answer gives them. */
export interface ProfileFacilities {
  readonly list: readonly (FacilityModel | null)[] | undefined | null;
  readonly userId: string;
}

/** The facilities each profile has joined (facility_relations). */
export class FacilityDao extends DatabaseAccessor<AppDatabase> {
  /**
   * Replaces the profile's facility rows by the list, in one transaction (the old rows stay when a row is
   * invalid), then starts replacing each facility's questions. An absent list changes nothing.
   */
  async insertMultiple(list: readonly (FacilityModel | null)[] | undefined | null, userId: string): Promise<void> {
    if (list === undefined || list === null) return;
    const models = wholeList(list, 'facilities');
    await this.db.batch((b) => this.replace(b, models, userId));
    // Not awaited: the caller goes on while the questions are stored; a failure reaches the crash report.
    for (const m of models) {
      if (m.facilityId !== undefined) unawaited(this.db.questionsDao.insertMultiple(m.questions, m.facilityId));
    }
  }

  /**
   * Adds the replacement of the profile's facility rows, and of each facility's questions, to a batch of other
   * writes: all land in its one transaction. An invalid facility fails the batch; an invalid question list
   * only keeps that facility's old questions (and is reported). An absent list adds nothing.
   */
  replaceIn(batch: Batch, list: readonly (FacilityModel | null)[] | undefined | null, userId: string): void {
    this.replaceEachIn(batch, [{ list, userId }]);
  }

  /**
   * `replaceIn` for each profile in turn, in one batch. A facility that several lists hold (children of one
   * school) has its questions written once, from the last list holding them validly: what the replacements one
   * after another would leave, without writing the same questions again for every child.
   */
  replaceEachIn(batch: Batch, profiles: readonly ProfileFacilities[]): void {
    const questions = new Map<string, readonly Question[]>();
    for (const { list, userId } of profiles) {
      if (list === undefined || list === null) continue;
      const models = wholeList(list, 'facilities');
      this.replace(batch, models, userId);
      for (const m of models) {
        if (m.facilityId === undefined) continue;
        const rows = this.db.questionsDao.validRows(m.questions, m.facilityId);
        if (rows !== undefined) questions.set(m.facilityId, rows);
      }
    }
    for (const [facilityId, rows] of questions) this.db.questionsDao.replace(batch, rows, facilityId);
  }

  private replace(b: Batch, models: readonly FacilityModel[], userId: string): void {
    const table = this.db.facilityRelations;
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
