import { field, valueType } from '@/lib/value-type';

/** One child linked to the account. */
export class GetChildrenResponseModel extends valueType('GetChildrenResponseModel', {
  id: field.string(),
}) {}
