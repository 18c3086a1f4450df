import { field, valueType } from '@/lib/value-type';

/** The body of a token refresh: the stored pair, the access token possibly expired. */
export class RefreshTokenBody extends valueType('RefreshTokenBody', {
  accessToken: field.string({ secret: true }),
  refreshToken: field.string({ secret: true }),
}) {}
