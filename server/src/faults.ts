// Faults that tests switch on per method, to see how the app meets a failing server.
import { METHODS, type MethodName } from '../../app/src/services/methods';

export type Fault =
  /** A SOAP fault with HTTP 500. */
  | { kind: 'soapFault'; text?: string }
  /** A bare HTTP error without SOAP envelope. */
  | { kind: 'http'; status?: number }
  /** The connection is closed without an answer. */
  | { kind: 'drop' }
  /** The answer comes, `ms` milliseconds late. */
  | { kind: 'delay'; ms: number }
  /**
   * No answer comes until the method's fault is changed or cleared (or the server closes): the
   * call is then answered as the method's fault says then.
   */
  | { kind: 'hang' }
  /** A result text that is not JSON. */
  | { kind: 'notJson'; text?: string }
  /** The service's own refusal, `[{"error": text}]`. */
  | { kind: 'error'; text?: string };

export interface FaultRule {
  fault: Fault;
  /** How many more calls it applies to; unlimited when absent. */
  remaining?: number;
}

const KINDS = ['soapFault', 'http', 'drop', 'delay', 'hang', 'notJson', 'error'];

export class FaultError extends Error {}

/** The longest delay a timer can wait; a longer one would fire at once. */
export const MAX_DELAY_MS = 2_147_483_647;

function checkDelay(ms: unknown): void {
  if (typeof ms !== 'number' || !(ms >= 0 && ms <= MAX_DELAY_MS)) {
    throw new FaultError(`A delay needs "ms" from 0 to ${MAX_DELAY_MS}; for no answer at all use "hang".`);
  }
}

export function isMethodName(name: string): name is MethodName {
  return Object.prototype.hasOwnProperty.call(METHODS, name);
}

/** Reads a fault from outside (the control endpoint); throws a FaultError when it is not one. */
export function readFault(value: unknown): Fault {
  if (typeof value !== 'object' || value === null)
    throw new FaultError('A fault is an object with a "kind".');
  const { kind, text, status, ms } = value as Record<string, unknown>;
  if (typeof kind !== 'string' || !KINDS.includes(kind))
    throw new FaultError(`Unknown fault kind; one of ${KINDS.join(', ')}.`);
  if (text !== undefined && typeof text !== 'string') throw new FaultError('"text" must be a text.');
  if (kind === 'delay') checkDelay(ms);
  if (status !== undefined && (typeof status !== 'number' || status < 400 || status > 599)) {
    throw new FaultError('"status" must be an HTTP error status.');
  }
  return { kind, text, status, ms } as Fault;
}

export class Faults {
  private readonly rules = new Map<MethodName, FaultRule>();
  /** The hanging calls of each method, woken by a change of its fault. */
  private readonly hanging = new Map<MethodName, (() => void)[]>();

  /** Makes `method` fail with `fault`, for the next `times` calls or until cleared. */
  set(method: MethodName, fault: Fault, times?: number): void {
    if (fault.kind === 'delay') checkDelay(fault.ms);
    this.rules.set(method, times === undefined ? { fault } : { fault, remaining: times });
    this.wake(method);
  }

  /** Clears one method's fault, or every fault. */
  clear(method?: MethodName): void {
    if (method) this.rules.delete(method);
    else this.rules.clear();
    for (const name of method ? [method] : [...this.hanging.keys()]) this.wake(name);
  }

  /** Settles at the next change of the method's fault: a hanging call then goes on. */
  changed(method: MethodName): Promise<void> {
    return new Promise((resolve) => {
      this.hanging.set(method, [...(this.hanging.get(method) ?? []), resolve]);
    });
  }

  private wake(method: MethodName): void {
    const waiting = this.hanging.get(method) ?? [];
    this.hanging.delete(method);
    for (const resolve of waiting) resolve();
  }

  list(): Partial<Record<MethodName, FaultRule>> {
    return Object.fromEntries(this.rules);
  }

  /** The fault for this call, if any; counts the call against a limited rule. */
  take(method: MethodName): Fault | undefined {
    const rule = this.rules.get(method);
    if (!rule) return undefined;
    if (rule.remaining !== undefined) {
      rule.remaining -= 1;
      if (rule.remaining <= 0) this.rules.delete(method);
    }
    return rule.fault;
  }
}
