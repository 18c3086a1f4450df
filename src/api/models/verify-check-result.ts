import { field, valueType } from '@/lib/value-type';
import { VerifyCheckResultModel } from './verify-check-result-model';

/** The server's verdicts, one per check sent. */
export class VerifyCheckResult extends valueType('VerifyCheckResult', {
  checksVerification: field.list(VerifyCheckResultModel),
}) {}
