// The JSON texts the service answers with.

export const success = (message: string): string => JSON.stringify([{ success: message }]);

export const error = (message: string): string => JSON.stringify([{ error: message }]);

/**
 * A list; for the open-record and history lists an empty one answers `error` instead. Each row
 * goes into the text as it comes, so rows made one at a time (`each`) let their photos go at once
 * and the answer never sits in memory beside a list of its rows.
 */
export function list(rows: Iterable<object>, whenEmpty?: string): string {
  let text = '';
  for (const row of rows) text += (text === '' ? '[' : ',') + JSON.stringify(row);
  if (text !== '') return text + ']';
  return whenEmpty === undefined ? '[]' : error(whenEmpty);
}

/**
 * The most characters of a list whose rows carry photos, past its newest row: the app's photos
 * fill it with about 100 rows, but a client that stores huge ones must not make a history too
 * long to answer (or to answer in time).
 */
export const MAX_LIST_CHARS = 8 * 1024 * 1024;

/**
 * A list of rows given newest first, answered oldest first: the newest always, and older ones as
 * long as the text stays within `MAX_LIST_CHARS`. Each row goes in front of the text as it comes.
 */
export function newestList(newestFirst: Iterable<object>, whenEmpty: string): string {
  let text = '';
  for (const row of newestFirst) {
    const piece = JSON.stringify(row);
    if (text === '') text = piece;
    else if (text.length + 1 + piece.length > MAX_LIST_CHARS) break;
    else text = piece + ',' + text;
  }
  return text === '' ? error(whenEmpty) : '[' + text + ']';
}

/** The items made into rows one at a time, as `list` writes them. */
export function* each<T>(items: Iterable<T>, row: (item: T) => object): Generator<object> {
  for (const item of items) yield row(item);
}

/**
 * The most rows an open list or a history answers, the newest: a history row carries its first
 * photo (about 60 kB as the app takes them), so a history stays near 3 MB however long it grows.
 */
export const DEFAULT_MAX_LIST_ROWS = 50;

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
