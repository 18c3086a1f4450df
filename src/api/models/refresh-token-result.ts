import { field, valueType } from '@/lib/value-type';

/** The answer of a token refresh: the new pair. */
export class RefreshTokenResult extends valueType('RefreshTokenResult', {
  accessToken: field.string({ secret: true }),
  refreshToken: field.string({ secret: true }),
  /** True when the pair was renewed. */
  success: field.bool(),
}) {}
