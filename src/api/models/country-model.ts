import { field, valueType } from '@/lib/value-type';

/** A country of the catalogue. */
export class CountryModel extends valueType('CountryModel', {
  id: field.string(),
  /** The two-letter country code. */
  alpha2Code: field.string(),
  name: field.string(),
}) {}
