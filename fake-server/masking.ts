import { createHash } from 'node:crypto';

/** Body keys whose values are passwords or tokens. */
const SECRET_KEY = /password|token/i;

/**
 * The "Authorization" value as the request log keeps it: "Bearer " and a digest of the token, so tests can tell
 * which token was sent while the log never holds one.
 */
export function loggedAuthorization(value: string): string {
  const token = value.startsWith('Bearer ') ? value.slice('Bearer '.length) : value;
  return `Bearer sha256:${createHash('sha256').update(token).digest('hex').slice(0, 16)}`;
}

/** The "Authorization" value the log shows for a request sent with this token. */
export const loggedBearer = (token: string | undefined): string => loggedAuthorization(`Bearer ${token ?? ''}`);

/** A JSON body with every password and token value replaced by "***"; any other text as it came. */
export function maskSecrets(body: string): string {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return body;
  }
  if (json === null || typeof json !== 'object') return body;
  let masked = false;
  const text = JSON.stringify(json, (key, value: unknown) => {
    if (!SECRET_KEY.test(key) || value === null) return value;
    masked = true;
    return '***';
  });
  // A body without secrets stays byte for byte as sent.
  return masked ? text : body;
}
