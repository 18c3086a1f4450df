import { field, valueType } from '@/lib/value-type';
import { VerifyCheckModel } from './verify-check-model';

/** The checks a reviewer asks the server to verify; the app sends one at a time. */
export class VerifyCheckBody extends valueType('VerifyCheckBody', {
  checks: field.list(VerifyCheckModel),
}) {}
