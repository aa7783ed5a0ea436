// The JSON texts the service answers with.

export const success = (message: string): string => JSON.stringify([{ success: message }]);

export const error = (message: string): string => JSON.stringify([{ error: message }]);

/** A list; for the open-record and history lists an empty one answers `error` instead. */
export const list = (rows: readonly object[], whenEmpty?: string): string =>
  rows.length === 0 && whenEmpty !== undefined ? error(whenEmpty) : JSON.stringify(rows);

/** Server dates are kept as y-m-d; the app shows and sends back dd/mm/yyyy. */
export function dayMonthYear(ymd: string): string {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(ymd);
  if (!match) return ymd;
  const [, year = '', month = '', day = ''] = match;
  return `${day.padStart(2, '0')}/${month.padStart(2, '0')}/${year}`;
}

/** A day as the server keeps it: yyyy-mm-dd, which sorts as text. */
export function ymd(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** A date as the app sends it, y-m-d without leading zeros, as kept; undefined when it is no calendar day. */
export function readYmd(text: string): string | undefined {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!match) return undefined;
  const [year = NaN, month = NaN, day = NaN] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  const real = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return real ? ymd(date) : undefined;
}
