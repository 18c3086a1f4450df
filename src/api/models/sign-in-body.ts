import { field, valueType } from '@/lib/value-type';

/** The body of the sign-up: a new account. */
export class SignInBody extends valueType('SignInBody', {
  firstName: field.string(),
  lastName: field.string(),
  email: field.string(),
  phone: field.string(),
  password: field.string({ secret: true }),
  /** `GenderCode`: 0 undisclosed, 1 male, 2 female, 3 non-binary; always written as a number. */
  gender: field.requiredInt(),
  /** Registration code of a facility; the sign-up leaves it absent. */
  facilityCode: field.string(),
  /** Id of a `CountryModel`. */
  countryId: field.string(),
  /** Id of a `CountryStateModel`. */
  stateId: field.string(),
  dateOfBirth: field.string(),
}) {}
