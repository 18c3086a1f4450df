import { field, valueType } from '../../../core/value-type';

/** The answer to a created child: its server id. */
export class RegisterChildResponse extends valueType('RegisterChildResponse', {
  id: field.string(),
}) {}
