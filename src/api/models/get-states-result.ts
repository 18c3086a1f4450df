import { field, valueType } from '@/lib/value-type';
import { CountryStateModel } from './country-state-model';

/** The whole state catalogue. */
export class GetStatesResult extends valueType('GetStatesResult', {
  items: field.list(CountryStateModel),
}) {}
