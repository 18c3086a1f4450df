/** The largest distance from the epoch a JavaScript date can stand for, in milliseconds. */
export const MAX_TIME_MS = 8.64e15;

/**
 * True for a time in milliseconds since the epoch that a date can hold. A time from the server, the store or a
 * scanned card may be any integer; formatting one beyond this range throws.
 */
export function isTime(value: number | undefined | null): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && Math.abs(value) <= MAX_TIME_MS;
}
