// Reading the server's answers. Every answer is a JSON text holding an array; anything
// else counts as a failed call for its caller. Each method's row in methods.ts names the
// reader of its answer; callers read an answer through it (`readAnswer`).
import type { ServerRecord, SubModuleRecord } from './records';

/** Turns one method's answer text into what its callers use; throws an AnswerError when it cannot. */
export type Reader<T> = (answer: string) => T;

export class AnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AnswerError';
  }
}

/** The answer's array; throws an AnswerError when the text is not JSON or not an array. */
export function parseAnswer(text: string): unknown[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new AnswerError('The server answer is not JSON.');
  }
  if (!Array.isArray(value)) throw new AnswerError('The server answer is not a list.');
  return value;
}

function isRecord(value: unknown): value is ServerRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/**
 * The record with every number and true/false value as text: the app reads ids and codes as
 * text everywhere, and a server may send `"deptid": 101` as well as `"deptid": "101"`.
 */
function asText(record: ServerRecord): ServerRecord {
  const copy: ServerRecord = {};
  for (const [name, value] of Object.entries(record)) {
    copy[name] = typeof value === 'number' || typeof value === 'boolean' ? String(value) : value;
  }
  return copy;
}

/** The answer's first element, values as text; throws when there is none or it is not a record. */
export function firstRecord(text: string): ServerRecord {
  const first = parseAnswer(text)[0];
  if (!isRecord(first)) throw new AnswerError('The server answer holds no record.');
  return asText(first);
}

/** Every element of a list answer, values as text; throws when one of them is not a record. */
export function readRecords(answer: string): ServerRecord[] {
  const list = parseAnswer(answer);
  if (!list.every(isRecord)) throw new AnswerError('The server answer holds a value that is not a record.');
  return list.map(asText);
}

/**
 * The reader of a reference list whose records are of type T. The fields are the server's and
 * are not checked one by one: this is the one place where an answer's records get their type.
 */
export function recordsOf<T extends object>(): Reader<T[]> {
  return (answer) => readRecords(answer) as T[];
}

/** The sub-modules as sent, and as read after every whitespace character was removed. */
export interface SubModulesAnswer {
  list: SubModuleRecord[];
  trimmed: SubModuleRecord[];
}

export function readSubModules(answer: string): SubModulesAnswer {
  const read = recordsOf<SubModuleRecord>();
  return { list: read(answer), trimmed: read(answer.replace(/\s/g, '')) };
}

export type Outcome = { ok: true; message: string } | { ok: false; message: string };

/**
 * The outcome of a closure or a forwarding. An answer with neither `error` nor `success`
 * is not read as a success: it throws, so that no refusal is ever shown as accepted.
 */
export function readOutcome(answer: string): Outcome {
  const first = firstRecord(answer);
  if ('error' in first) return { ok: false, message: text(first.error) ?? '' };
  if ('success' in first) return { ok: true, message: text(first.success) ?? '' };
  throw new AnswerError('The server answer holds neither success nor error.');
}

/**
 * The outcome of sending a report, read alike by the report screens and the queue, so that a
 * report the screen took as not received is never sent a second time by the queue. Any readable
 * JSON answer means the server received the report: `error` in the first element of a list (or
 * in a lone record) refuses it, anything else (`[]`, `[{}]`, `{}`, `"ok"`, `null`) accepts it,
 * with its `success` text when it has one, else the empty text. Throws only when it is not JSON.
 */
export function readReportOutcome(answer: string): Outcome {
  let value: unknown;
  try {
    value = JSON.parse(answer);
  } catch {
    throw new AnswerError('The server answer is not JSON.');
  }
  const first: unknown = Array.isArray(value) ? value[0] : value;
  if (!isRecord(first)) return { ok: true, message: '' };
  if ('error' in first) return { ok: false, message: text(first.error) ?? JSON.stringify(first.error) };
  return { ok: true, message: text(first.success) ?? '' };
}

export type ListAnswer<T> = { kind: 'records'; records: T[] } | { kind: 'nothing'; error?: string };

/** An open-record or history list: a first element holding `error`, or no element, means nothing to show. */
export function readList(answer: string): ListAnswer<ServerRecord> {
  const records = readRecords(answer);
  const first = records[0];
  if (first === undefined) return { kind: 'nothing' };
  if ('error' in first) return { kind: 'nothing', error: text(first.error) ?? '' };
  return { kind: 'records', records };
}

/** The reader of an open-record or history list whose records are of type T (see `recordsOf`). */
export function listOf<T extends object>(): Reader<ListAnswer<T>> {
  return (answer) => readList(answer) as ListAnswer<T>;
}

export type LoginAnswer = { ok: true; username: string; division: string } | { ok: false; message: string };

/** The sign-in answer: the user's name and division, or the server's `error`; throws when it holds no record. */
export function readLogin(answer: string): LoginAnswer {
  const first = firstRecord(answer);
  if ('error' in first) return { ok: false, message: text(first.error) ?? '' };
  return { ok: true, username: text(first.username) ?? '', division: text(first.division) ?? '' };
}

/**
 * The module access answer as the sign-in and the home screen take it: true for "true", false
 * for "false", undefined for any other `success` (an `error` included); throws when it holds no record.
 */
export function readModuleAccess(answer: string): boolean | undefined {
  const success = text(firstRecord(answer).success);
  if (success === 'true') return true;
  if (success === 'false') return false;
  return undefined;
}

/** The module access answer: true for "true", false for "false"; anything else throws. */
export function readAccess(answer: string): boolean {
  const access = readModuleAccess(answer);
  if (access === undefined) throw new AnswerError('The access answer is neither "true" nor "false".');
  return access;
}

/**
 * A device registration's answer: refused when its first element holds `error`, accepted when
 * it is any other list; throws when it is not a JSON list.
 */
export function readRegistration(answer: string): Outcome {
  const first = parseAnswer(answer)[0];
  if (typeof first === 'object' && first !== null && 'error' in first) {
    return { ok: false, message: String(first.error) };
  }
  return { ok: true, message: '' };
}

export type ImageSlotName = 'image1' | 'image2' | 'image3';

export type ImageAnswer = { kind: 'image'; base64: string } | { kind: 'error'; error: string };

/** A photo answer: the slot's Base64 text (possibly empty), or the server's `error`. */
export function readImage(answer: string, slot: ImageSlotName): ImageAnswer {
  const first = firstRecord(answer);
  if ('error' in first) return { kind: 'error', error: text(first.error) ?? '' };
  const base64 = first[slot] === null ? '' : text(first[slot]);
  if (base64 === undefined) throw new AnswerError(`The photo answer holds no ${slot}.`);
  return { kind: 'image', base64 };
}

export type PhotoAnswer = ImageAnswer | { kind: 'none' };

/** The reader of one photo slot's load: an empty list means the record has no photo there. */
export function photoOf(slot: ImageSlotName): Reader<PhotoAnswer> {
  return (answer) => (parseAnswer(answer).length === 0 ? { kind: 'none' } : readImage(answer, slot));
}

/**
 * The call's answer, `answered` told when the server answered, even with an answer its reader
 * could not read (an AnswerError): a screen tells an unreadable answer apart from none.
 */
export async function withAnswered<T>(call: Promise<T>, answered: () => void): Promise<T> {
  try {
    const answer = await call;
    answered();
    return answer;
  } catch (error) {
    if (error instanceof AnswerError) answered();
    throw error;
  }
}
