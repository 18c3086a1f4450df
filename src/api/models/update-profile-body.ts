import { field, valueType } from '@/lib/value-type';

/** The body that changes a person's record: the signed-in user's own or a child's. */
export class UpdateProfileBody extends valueType('UpdateProfileBody', {
  firstName: field.string(),
  lastName: field.string(),
  phone: field.string(),
  countryId: field.string(),
  stateId: field.string(),
  dateOfBirth: field.string(),
  /** `GenderCode`; always written as a number. */
  gender: field.requiredInt(),
}) {}
