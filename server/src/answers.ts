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
  const [, year, month, day] = match;
  return `${day.padStart(2, '0')}/${month.padStart(2, '0')}/${year}`;
}

export function today(now: Date): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
}
