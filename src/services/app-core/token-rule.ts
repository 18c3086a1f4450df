import type { Response } from '@/api/response';
import { unawaited } from '@/lib/errors';
import type { AppCore } from '../app-core';
import { ServerAnswerError } from './server-answer-error';

/**
 * What an operation does once the server refused it. The first time, the pair is refreshed: true means "run
 * again", false means the sign-in is over (the refresh has started the logout). A repeated request is never
 * refreshed again, so an operation runs at most twice: a second 401 ends the sign-in, any other refusal is an
 * error. A refusal of a token that another caller has already renewed runs again with the stored token.
 */
export async function refreshAfterRefusal(
  core: AppCore,
  operation: string,
  answer: Response,
  repeated: boolean,
  sentToken: string | undefined,
): Promise<boolean> {
  if (!repeated) return core.updateToken(sentToken);
  if (answer.statusCode !== 401) throw new ServerAnswerError(operation, answer);
  unawaited(core.logout());
  return false;
}
