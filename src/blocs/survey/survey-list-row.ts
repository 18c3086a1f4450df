import { isTime } from '@/core/epoch-time';
import type { CheckData } from '@/database/models/check';

/** The result code of no result the app knows: its row shows as an unknown result. */
export const UNKNOWN_RESULT = -1;

/** What a history row shows of a stored result. */
export interface ShownResult {
  /** 0 green, 1 yellow, 2 red; any other code is an unknown result. */
  readonly result: number;
  /** When the check was taken; undefined when the stored time is no date. */
  readonly time: Date | undefined;
}

/**
 * A stored result as its row shows it. A time that no date holds says nothing of when, nor so of whether, the
 * check passed: such a row is an unknown result without a time, whatever its code.
 */
export function shownResult(row: CheckData): ShownResult {
  if (!isTime(row.timestamp)) return { result: UNKNOWN_RESULT, time: undefined };
  return { result: row.result ?? UNKNOWN_RESULT, time: new Date(row.timestamp) };
}
