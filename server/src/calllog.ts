// What reached the server, for tests: the calls with their parameters as the SOAP stack read them.
// Tests need names, order and short values; so the log keeps the latest calls only, and a long
// value (a photo) cut, with its length.
import type { MethodName } from '../../app/src/services/methods';

export interface CallRecord {
  method: MethodName;
  params: Record<string, string>;
}

/** Secrets never stay in the log, not even in memory. */
const HIDDEN = new Set(['password']);
export const HIDDEN_VALUE = '(hidden)';

/** How many calls the log keeps unless told otherwise; older ones are dropped. */
export const DEFAULT_MAX_LOGGED_CALLS = 3000;

/** A value up to this length is kept whole: every free text of a form fits. */
export const KEPT_VALUE_CHARS = 1024;

/**
 * A text of its own. The SOAP parser hands out values that may be slices of the whole request,
 * photos included: a value kept as it came would keep the whole request alive.
 */
const copied = (text: string): string => Buffer.from(text, 'utf16le').toString('utf16le');

/** A value as the log keeps it: whole when short, else its start and its length. */
export function cutValue(value: string): string {
  if (value.length <= KEPT_VALUE_CHARS) return copied(value);
  return `${copied(value.slice(0, KEPT_VALUE_CHARS))}… (${value.length} characters)`;
}

export class CallLog {
  readonly entries: CallRecord[] = [];
  /** How many calls of each method have been answered (a fault included): a late answer's end. */
  private readonly answers = new Map<MethodName, number>();

  constructor(private readonly limit = DEFAULT_MAX_LOGGED_CALLS) {}

  add(method: MethodName, params: Record<string, string>): void {
    const kept = Object.fromEntries(
      Object.entries(params).map(([name, value]) => [
        name,
        HIDDEN.has(name) ? HIDDEN_VALUE : cutValue(value),
      ]),
    );
    this.entries.push({ method, params: kept });
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
  }

  of(method: MethodName): CallRecord[] {
    return this.entries.filter((entry) => entry.method === method);
  }

  answered(method: MethodName): void {
    this.answers.set(method, this.answeredOf(method) + 1);
  }

  answeredOf(method: MethodName): number {
    return this.answers.get(method) ?? 0;
  }

  clear(): void {
    this.entries.length = 0;
    this.answers.clear();
  }
}
