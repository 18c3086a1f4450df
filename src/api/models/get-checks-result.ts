import { field, valueType } from '@/lib/value-type';
import { CheckModel } from './check-model';

/** The check history of one profile. */
export class GetChecksResult extends valueType('GetChecksResult', {
  items: field.list(CheckModel),
}) {}
