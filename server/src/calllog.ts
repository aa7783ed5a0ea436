// What reached the server, for tests: every call with its parameters as the SOAP stack read them.
import type { MethodName } from '../../app/src/services/methods';

export interface CallRecord {
  method: MethodName;
  params: Record<string, string>;
}

/** Secrets never stay in the log, not even in memory. */
const HIDDEN = new Set(['password']);
export const HIDDEN_VALUE = '(hidden)';

export class CallLog {
  readonly entries: CallRecord[] = [];

  add(method: MethodName, params: Record<string, string>): void {
    const kept = Object.fromEntries(
      Object.entries(params).map(([name, value]) => [name, HIDDEN.has(name) ? HIDDEN_VALUE : value]),
    );
    this.entries.push({ method, params: kept });
  }

  of(method: MethodName): CallRecord[] {
    return this.entries.filter((entry) => entry.method === method);
  }

  clear(): void {
    this.entries.length = 0;
  }
}
