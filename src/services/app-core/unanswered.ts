import { ApiTransportError } from '@/api/api-errors';
import { reportError } from '@/lib/errors';
import { ServerAnswerError } from './server-answer-error';

/** A failure of the link or the server, not of the app: no answer, or a refused answer without a body. */
export function isUnanswered(error: unknown): boolean {
  return error instanceof ApiTransportError || error instanceof ServerAnswerError;
}

/**
 * Reports a failure to the crash path unless the link or the server caused it: an offline start or a server
 * fault is an expected condition that the screen handles, not a crash to record.
 */
export function reportUnlessUnanswered(error: unknown): void {
  if (!isUnanswered(error)) reportError(error);
}
