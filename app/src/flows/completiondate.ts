// The completion date of a partial closure: picked as a local calendar day, held as dd/mm/yyyy.

const two = (n: number): string => String(n).padStart(2, '0');

/** Today as the device's calendar has it, "YYYY-MM-DD" (toISOString would give the UTC day). */
export function todayLocal(now: Date = new Date()): string {
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/** "YYYY-MM-DD" from the date picker as the form holds it: dd/mm/yyyy; undefined for anything else. */
export function dayMonthYear(picked: string): string | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(picked);
  if (!match) return undefined;
  const [, year, month, day] = match;
  return `${day}/${month}/${year}`;
}

/**
 * A completion date the form did not pick itself (an earlier partial closure's, a saved one):
 * one before today counts as none. The picker would refuse it, and sent unchanged it would take
 * the record off the list until a day already gone; empty, the "Partial" rule asks for a new one.
 */
export function notPast(shown: string, today: string = todayLocal()): string {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(shown);
  if (!match) return shown;
  const [, day, month, year] = match;
  return `${year}-${month}-${day}` < today ? '' : shown;
}

/**
 * A completion date taken from the server's record of an earlier partial closure: kept when it
 * reads as a real dd/mm/yyyy day from today on, else empty, so that the user picks one instead
 * of sending a date the server would read wrongly.
 */
export function partialDateOf(text: unknown, today: string = todayLocal()): string {
  if (typeof text !== 'string') return '';
  const shown = text.trim();
  return isCalendarDay(shown) ? notPast(shown, today) : '';
}

/** True when a dd/mm/yyyy text names a day of the calendar: 31/02 and 31/04 do not. */
export function isCalendarDay(shown: string): boolean {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(shown);
  if (!match) return false;
  const [day = NaN, month = NaN, year = NaN] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}
