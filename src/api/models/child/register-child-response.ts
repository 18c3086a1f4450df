import { field, valueType } from '@/lib/value-type';

/** The answer to a created child: its server id. */
export class RegisterChildResponse extends valueType('RegisterChildResponse', {
  id: field.string(),
}) {}
