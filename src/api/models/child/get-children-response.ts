import { field, valueType } from '@/lib/value-type';
import { GetChildrenResponseModel } from './get-children-response-model';

/** The children linked to the signed-in account. */
export class GetChildrenResponse extends valueType('GetChildrenResponse', {
  items: field.list(GetChildrenResponseModel),
}) {}
