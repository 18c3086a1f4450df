import { field, valueType } from '@/lib/value-type';

/** A state of a country. */
export class CountryStateModel extends valueType('CountryStateModel', {
  id: field.string(),
  code: field.string(),
  name: field.string(),
}) {}
