import { field, valueType } from '@/lib/value-type';

/** A new child profile. */
export class RegisterChildBody extends valueType('RegisterChildBody', {
  /** `GenderCode`; always written as a number, and first. */
  gender: field.requiredInt(),
  firstName: field.string(),
  lastName: field.string(),
  countryId: field.string(),
  stateId: field.string(),
  /** Begins with "yyyy-MM-dd". */
  dateOfBirth: field.string(),
}) {}
