import { column, rowType } from '../persistence/row-type';
import { Table } from '../persistence/table';

/** One facility that one profile has joined. */
export class FacilityRelation extends rowType('FacilityRelation', 'facility_relations', {
  /** Local row number, given by SQLite. */
  id: column.integer({ autoIncrementKey: true }),
  /** The server's facility id. */
  facilityId: column.text({ name: 'facility_id' }),
  name: column.text({ nullable: true }),
  /** The facility's registration code. */
  code: column.text({ nullable: true }),
  /** Id of the facility's screening survey. */
  surveyId: column.text({ name: 'survey_id', nullable: true }),
  /** Id of the profile (account holder or child) that joined; '' when not assigned. */
  userId: column.text({ name: 'user_id', defaultValue: '' }),
}) {}

export const FacilityRelations = FacilityRelation.declaration;

export class $FacilityRelationsTable extends Table<FacilityRelation> {
  constructor() {
    super(FacilityRelations, (f) => new FacilityRelation(f));
  }
}
