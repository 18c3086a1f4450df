import type { Response } from '@/api/response';

/** A server answer an operation cannot go on with: a refused or failed request that has no body to read. */
export class ServerAnswerError extends Error {
  override name = 'ServerAnswerError';
  readonly statusCode: number;

  constructor(operation: string, answer: Response) {
    super(`${operation}: the server answered with status ${answer.statusCode}`);
    this.statusCode = answer.statusCode;
  }
}
