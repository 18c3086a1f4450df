import { field, valueType } from '@/lib/value-type';
import { CountryModel } from './country-model';

/** The whole country catalogue. */
export class GetCountriesResult extends valueType('GetCountriesResult', {
  items: field.list(CountryModel),
}) {}
