import { reportError } from '@/lib/errors';
import { JsonShapeError } from '@/lib/value-type';

/** A list from the server holds null elements: it says nothing reliable, so none of it is stored. */
export class NullElementsError extends JsonShapeError {
  override name = 'NullElementsError';
}

/**
 * The list's elements, when none of them is null. Otherwise the whole list fails, before anything stored is
 * removed, and the failure reaches the crash report as well as the caller (whose screen tells its usual error).
 */
export function wholeList<M>(list: readonly (M | null)[], what: string): readonly M[] {
  const at = list.indexOf(null);
  if (at < 0) return list as readonly M[];
  const error = new NullElementsError(`${what}[${at}]: expected an object, got null`);
  reportError(error);
  throw error;
}
