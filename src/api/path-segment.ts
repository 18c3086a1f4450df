import { InvalidPathIdError } from './api-errors';

/**
 * An id as one percent-encoded path segment. Ids reach paths from scans and typed share codes, so one that is
 * empty or a dot segment would address another endpoint; it is refused instead.
 */
export function pathSegment(id: string): string {
  if (id === '' || id === '.' || id === '..') throw new InvalidPathIdError(`Incorrect id for a path: "${id}"`);
  return encodeURIComponent(id);
}
