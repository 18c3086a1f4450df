import { field, valueType } from '../../../core/value-type';

/** One child linked to the account. */
export class GetChildrenResponseModel extends valueType('GetChildrenResponseModel', {
  id: field.string(),
}) {}
