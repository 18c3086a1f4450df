import { field, valueType } from '@/lib/value-type';

/** The body that joins a person to a facility by its registration code. */
export class AddFacility extends valueType('AddFacility', {
  /** The person who joins: the signed-in user or one of the children. */
  userId: field.string(),
  facilityCode: field.string(),
}) {}
