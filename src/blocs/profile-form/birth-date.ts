// Dates of birth stay texts from the picker to the server and back: parsed into a local date, a day near
// midnight moves by one west or east of UTC. Every conversion below cuts and joins digits.

const PICKED = /^(\d{4})-(\d{2})-(\d{2})$/;
/** A date or a date-time as the server writes it; only the calendar date as written counts. */
const STORED = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/;

/** The picker's calendar day "yyyy-MM-dd" as shown, "MM/dd/yyyy"; absent when the text is not such a day. */
export function shownDate(picked: string): string | undefined {
  const m = PICKED.exec(picked);
  return m ? `${m[2]}/${m[3]}/${m[1]}` : undefined;
}

/**
 * A stored date of birth ("yyyy-MM-dd", alone or followed by a time) as shown, "MM/dd/yyyy". Empty for an empty
 * or absent one, and for a text that is no date, so the form asks for the date again rather than failing.
 */
export function shownDateOfStored(stored: string | null | undefined): string {
  const m = STORED.exec(stored ?? '');
  return m ? `${m[2]}/${m[3]}/${m[1]}` : '';
}

/** The shown date "MM/dd/yyyy" as the day a new child is created with, "yyyy-MM-dd". */
export function sentDay(age: string): string {
  return `${age.slice(6, 10)}-${age.slice(0, 2)}-${age.slice(3, 5)}`;
}

/** The shown date "MM/dd/yyyy" as the server's time form, "yyyy-MM-ddT00:00:00.000Z". */
export function sentDateTime(age: string): string {
  return `${sentDay(age)}T00:00:00.000Z`;
}
